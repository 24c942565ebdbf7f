import { addResumeListener } from '@tamso/platform/lifecycle';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type DedupResult, dedup, emptyDedupResult } from './grouping/index.ts';
import { HubApi } from './hub-api.ts';

/** What the home screen shows from the host: always set together by one refresh. */
export interface HomeData {
  readonly result: DedupResult;
  /** Starts true, so that nothing asks for access before the host has answered. */
  readonly listenerOn: boolean;
  /** False until the first refresh has ended, however it ended; then true for good. */
  readonly loaded: boolean;
  /** Records of the host's reply that did not decode and are left out of `result`. */
  readonly dropped: number;
  /** Refreshes have failed and none has succeeded yet: nothing could be loaded. */
  readonly loadFailed: boolean;
}

export const initialHomeData: HomeData = {
  result: emptyDedupResult,
  listenerOn: true,
  loaded: false,
  dropped: 0,
  loadFailed: false,
};

/** The second refresh after the screen appears. */
export const followUpMs = 3_000;
/** The period of the refresh while the screen exists, in the background too. */
export const periodMs = 20_000;

export interface HomeRefresh {
  readonly data: HomeData;
  /** Starts a refresh; settles when it has ended. Never rejects. */
  refresh(): Promise<void>;
  /**
   * Starts a refresh for the pull indicator; settles when that refresh, or any refresh started
   * after it, has ended. A host call may never answer: a later refresh then still ends the
   * indicator, and it carries newer data anyway.
   */
  pull(): Promise<void>;
}

interface PullWaiter {
  readonly seq: number;
  readonly done: () => void;
}

/**
 * The home screen's refresh cycle: on mount, once more after 3 s if still mounted, every 20 s,
 * on every resume of the app, and on demand. Refreshes run side by side, never queued or
 * merged: each applies its own answers when they arrive, so the last to finish decides.
 */
export function useHomeRefresh(): HomeRefresh {
  const [data, setData] = useState(initialHomeData);
  const mounted = useRef(false);
  const started = useRef(0);
  const pulls = useRef<PullWaiter[]>([]);

  const settlePulls = useCallback((seq: number) => {
    if (!mounted.current) return;
    const waiting: PullWaiter[] = [];
    for (const pull of pulls.current) {
      if (pull.seq <= seq) pull.done();
      else waiting.push(pull);
    }
    pulls.current = waiting;
  }, []);

  // Returns the refresh's number at once (before any await), and its end.
  const start = useCallback((): { seq: number; ended: Promise<void> } => {
    const seq = ++started.current;
    const ended = (async () => {
      try {
        const listenerOn = await HubApi.listenerEnabled();
        const { notes: records, dropped } = await HubApi.list();
        if (!mounted.current) return;
        // Grouping runs here, inside the guard: whatever fails, the screen is still loaded.
        const result = dedup(records);
        setData({ result, listenerOn, loaded: true, dropped, loadFailed: false });
      } catch {
        // Keeps what the last good refresh set; a new object, so the screen rebuilds anyway.
        // Only a failure before anything was loaded counts as "nothing could be loaded".
        if (mounted.current) {
          setData((last) => ({
            ...last,
            loaded: true,
            loadFailed: !last.loaded || last.loadFailed,
          }));
        }
      } finally {
        settlePulls(seq);
      }
    })();
    return { seq, ended };
  }, [settlePulls]);

  const refresh = useCallback(() => start().ended, [start]);

  const pull = useCallback(
    () =>
      new Promise<void>((done) => {
        const { seq } = start();
        pulls.current.push({ seq, done });
      }),
    [start],
  );

  useEffect(() => {
    mounted.current = true;
    const removeResume = addResumeListener(() => void refresh());
    void refresh();
    // Cleared with the screen: a screen mounted again (as StrictMode does) must not find the
    // first mount's follow-up still due, which the mounted test alone would let through.
    const followUp = setTimeout(() => {
      if (mounted.current) void refresh();
    }, followUpMs);
    const timer = setInterval(() => void refresh(), periodMs);
    return () => {
      mounted.current = false;
      removeResume();
      clearTimeout(followUp);
      clearInterval(timer);
      pulls.current = [];
    };
  }, [refresh]);

  return { data, refresh, pull };
}
