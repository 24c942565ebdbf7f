import { HubApi } from '../host/hub-api.ts';
import {
  changeFor,
  type SettingsIntent,
  type SettingsView,
  settingsView,
} from './settings-record.ts';

/** Where a read record goes: the screen of the visit that asked for it. */
export type ShowSettings = (view: SettingsView) => void;

/**
 * The settings screen's work with the host, one task at a time. It is shared by every visit of
 * the screen: a visit closed with changes still queued leaves them running, and the next visit's
 * first read waits behind them, or it could show (and compute a change from) a record about to
 * be overwritten.
 */
export class SettingsWork {
  #tail: Promise<void> = Promise.resolve();
  // What the next change is computed from: the record last read, whichever visit read it.
  #last: SettingsView | null = null;
  // Set when a task failed: the host may or may not hold a change, so the next one reads first.
  #stale = false;

  /** Queues a read of the whole record; `show` gets it. Rejects when the read failed. */
  read(show: ShowSettings): Promise<void> {
    return this.#enqueue(() => this.#read(show));
  }

  /**
   * Queues a change: written, then read back into `show`. It is computed from the record read
   * back after the change before it (read first when there is none, or the last task failed).
   * Rejects when the write or its read failed.
   */
  change(intent: SettingsIntent, show: ShowSettings): Promise<void> {
    return this.#enqueue(async () => {
      if (this.#stale || this.#last === null) await this.#read(show);
      await HubApi.setSettings(changeFor(intent, this.#last as SettingsView));
      await this.#read(show);
    });
  }

  /** Asks the host to delete every record; settles when it has (rejects when it failed). */
  deleteAll(): Promise<void> {
    return HubApi.deleteAll();
  }

  #enqueue(task: () => Promise<void>): Promise<void> {
    const next = this.#tail.then(task).catch((error: unknown) => {
      this.#stale = true;
      throw error;
    });
    // A failed task ends silently and does not stop the ones queued behind it.
    this.#tail = next.catch(() => {});
    return next;
  }

  async #read(show: ShowSettings): Promise<void> {
    const view = settingsView(await HubApi.settings());
    this.#last = view;
    this.#stale = false;
    show(view);
  }
}

let processWork = new SettingsWork();

/** The settings work of this run. */
export function settingsWork(): SettingsWork {
  return processWork;
}

/** Starts the run's settings work afresh. Tests only: they take it from the testing entry. */
export function freshSettingsWork(): SettingsWork {
  processWork = new SettingsWork();
  return processWork;
}
