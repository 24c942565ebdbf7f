import { runUserAction } from '@tamso/common/user-action';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SettingsIntent, SettingsView } from './settings-record.ts';
import { settingsWork } from './settings-work.ts';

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
 * and then after every write, all through the run's one settings work (settings-work.ts). Work
 * under way when the screen closes still runs to its end, changes queued behind it included;
 * only the screen updates are skipped. A visit shows only what its own reads return.
 */
export function useSettings(): SettingsSession {
  const [settings, setSettings] = useState<SettingsView | null>(null);
  const mounted = useRef(false);

  const show = useCallback((view: SettingsView) => {
    if (mounted.current) setSettings(view);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Queued too, so that it lands after any change a closed visit left running. StrictMode's
    // second run of this effect only queues a second read behind the first.
    runUserAction(() => settingsWork().read(show));
    return () => {
      mounted.current = false;
    };
  }, [show]);

  const change = useCallback(
    (intent: SettingsIntent) => runUserAction(() => settingsWork().change(intent, show)),
    [show],
  );
  const deleteAll = useCallback(() => settingsWork().deleteAll(), []);
  const isMounted = useCallback(() => mounted.current, []);

  return { settings, change, deleteAll, isMounted };
}
