import { runUserAction } from '@tamso/common/user-action';
import { useCallback, useEffect, useRef, useState } from 'react';
import { HubApi } from './hub-api.ts';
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

/**
 * The settings screen's glue to the host. It reads the record once when the screen appears,
 * and then after every write. Work under way when the screen closes still runs to its end,
 * changes queued behind it included; only the screen updates are skipped.
 */
export function useSettings(): SettingsSession {
  const [settings, setSettings] = useState<SettingsView | null>(null);
  const mounted = useRef(false);
  // What the next change is computed from: the record last read, whatever the screen shows.
  const last = useRef<SettingsView | null>(null);
  // Set when a change failed: the host may or may not hold it, so the next one reads first.
  const stale = useRef(false);
  const queue = useRef<Promise<void>>(Promise.resolve());

  const read = useCallback(async () => {
    const view = settingsView(await HubApi.settings());
    last.current = view;
    if (mounted.current) setSettings(view);
  }, []);

  useEffect(() => {
    mounted.current = true;
    runUserAction(read);
    return () => {
      mounted.current = false;
    };
  }, [read]);

  const change = useCallback(
    (intent: SettingsIntent) => {
      const run = async () => {
        try {
          if (stale.current || last.current === null) {
            await read();
            stale.current = false;
          }
          await HubApi.setSettings(changeFor(intent, last.current as SettingsView));
          await read();
        } catch (error) {
          stale.current = true;
          throw error;
        }
      };
      // A failed change ends silently and does not stop the ones queued behind it.
      const next = queue.current.then(run);
      queue.current = next.catch(() => {});
      runUserAction(() => next);
    },
    [read],
  );

  const deleteAll = useCallback(() => HubApi.deleteAll(), []);
  const isMounted = useCallback(() => mounted.current, []);

  return { settings, change, deleteAll, isMounted };
}
