import { HubApi } from '../host/hub-api.ts';
import { recordsDeleted } from '../host/record-deletions.ts';
import {
  changeFor,
  type SettingsIntent,
  type SettingsView,
  settingsView,
} from './settings-record.ts';

/** Where a read record goes: the screen of the visit that asked for it. */
export type ShowSettings = (view: SettingsView) => void;

/** How long one host call may keep the tasks behind it waiting. */
export const settingsStallMs = 10_000;

/** A host call of a task that has not answered within `settingsStallMs`. */
const stalled = Symbol('stalled');

/**
 * The settings screen's work with the host, one task at a time. It is shared by every visit of
 * the screen: a visit closed with changes still queued leaves them running, and the next visit's
 * first read waits behind them, or it could show (and compute a change from) a record about to
 * be overwritten.
 *
 * A host call that has not answered within `settingsStallMs` ends its task as a failed one, so
 * that a host that never answers cannot lock the screen: the tasks behind it run (the next one
 * reads first, as the host may or may not have taken a write), and the late answer, if it ever
 * comes, is dropped, with whatever the task would have done after it.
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
      await bounded(HubApi.setSettings(changeFor(intent, this.#last as SettingsView)));
      await this.#read(show);
    });
  }

  /**
   * Asks the host to delete every record; settles when it has (rejects when it failed), and
   * tells the home screen first.
   */
  async deleteAll(): Promise<void> {
    await HubApi.deleteAll();
    recordsDeleted();
  }

  /** Settles with its task; a stalled task settles without failing, as nothing is wrong here. */
  #enqueue(task: () => Promise<void>): Promise<void> {
    const next = this.#tail.then(task).catch((error: unknown) => {
      this.#stale = true;
      if (error !== stalled) throw error;
    });
    // A failed task ends silently and does not stop the ones queued behind it.
    this.#tail = next.catch(() => {});
    return next;
  }

  async #read(show: ShowSettings): Promise<void> {
    const view = settingsView(await bounded(HubApi.settings()));
    this.#last = view;
    this.#stale = false;
    show(view);
  }
}

/** `call`, or the rejection `stalled` once it has been unanswered for `settingsStallMs`. */
function bounded<T>(call: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stall = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(stalled), settingsStallMs);
  });
  return Promise.race([call, stall]).finally(() => clearTimeout(timer));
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
