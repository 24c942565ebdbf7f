import { runUserAction } from '@tamso/common/user-action';
import { useCallback, useEffect, useRef, useState } from 'react';
import { HubApi } from '../host/hub-api.ts';
import {
  changeFor,
  type SettingsIntent,
  type SettingsView,
  settingsView,
} from './settings-record.ts';

export interface SettingsSession {
  /** The record last read from the host; null until the first read has arrived. */
  readonly settings: SettingsView | null;
  /**
   * Queues a change. Changes run one after another, each computed from the record read back
   * after the one before it. The screen shows the outcome only once the host has answered.
   */
  change(intent: SettingsIntent): void;
  /** Asks the host to delete every record; settles when it has (rejects when it failed). */
  deleteAll(): Promise<void>;
  /** Whether the screen is still shown, for what follows a wait. */
  isMounted(): boolean;
}

// The settings work of the whole process, shared by every visit of the screen: a visit closed
// with changes still queued leaves them running, and the next visit's first read must wait
// behind them, or it could show (and compute a change from) a record about to be overwritten.
let queue: Promise<void> = Promise.resolve();
// What the next change is computed from: the record last read, whichever visit read it.
let last: SettingsView | null = null;
// Set when a task failed: the host may or may not hold a change, so the next one reads first.
let stale = false;

function enqueue(task: () => Promise<void>): Promise<void> {
  const next = queue.then(task).catch((error: unknown) => {
    stale = true;
    throw error;
  });
  // A failed task ends silently and does not stop the ones queued behind it.
  queue = next.catch(() => {});
  return next;
}

async function readRecord(): Promise<SettingsView> {
  const view = settingsView(await HubApi.settings());
  last = view;
  stale = false;
  return view;
}

/** Settles once every settings task queued so far has run (or failed). */
export function settingsWorkDone(): Promise<void> {
  return queue;
}

/**
 * The settings screen's glue to the host. It reads the record once when the screen appears,
 * and then after every write, all through one queue with every other visit's work. Work under
 * way when the screen closes still runs to its end, changes queued behind it included; only
 * the screen updates are skipped. A visit shows only what its own reads return.
 */
export function useSettings(): SettingsSession {
  const [settings, setSettings] = useState<SettingsView | null>(null);
  const mounted = useRef(false);

  const read = useCallback(async () => {
    const view = await readRecord();
    if (mounted.current) setSettings(view);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Queued too, so that it lands after any change a closed visit left running. StrictMode's
    // second run of this effect only queues a second read behind the first.
    runUserAction(() => enqueue(read));
    return () => {
      mounted.current = false;
    };
  }, [read]);

  const change = useCallback(
    (intent: SettingsIntent) => {
      const run = async () => {
        if (stale || last === null) await read();
        await HubApi.setSettings(changeFor(intent, last as SettingsView));
        await read();
      };
      runUserAction(() => enqueue(run));
    },
    [read],
  );

  const deleteAll = useCallback(() => HubApi.deleteAll(), []);
  const isMounted = useCallback(() => mounted.current, []);

  return { settings, change, deleteAll, isMounted };
}
