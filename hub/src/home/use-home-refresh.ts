import { addResumeListener } from '@tamso/platform/host-application';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  type DedupResult,
  emptyDedupResult,
  Grouping,
  groupsSince,
  type NewestSpan,
  newestSpan,
} from '../grouping/index.ts';
import { HubApi, type ListDecoding } from '../host/hub-api.ts';
import { NoteDecoder } from '../host/note.ts';
import { addDeletionListener } from '../host/record-deletions.ts';
import { groupedOrEach } from './grouping-guard.ts';
import { prepareRows } from './home-rows.ts';
import { RefreshQueue, type RefreshTicket } from './refresh-queue.ts';
import { nextFrame, nextTask, ownTaskNotes, Slices } from './slices.ts';

/**
 * What the home screen shows from the host. A refresh sets it in one update: the flag and the
 * records together, or, when the records on screen were already asked for after every trigger it
 * serves, the flag alone over those records.
 */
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
  /**
   * `result` holds only the groups of the newest notes, each final, while the first long list is
   * still being grouped: its counts are not yet those of the whole list.
   */
  readonly partial: boolean;
}

export const initialHomeData: HomeData = {
  result: emptyDedupResult,
  listenerOn: true,
  loaded: false,
  dropped: 0,
  loadFailed: false,
  partial: false,
};

/** The second refresh after the screen appears. */
export const followUpMs = 3_000;
/** The period of the refresh while the screen exists, in the background too. */
export const periodMs = 20_000;
/** How long an unanswered refresh may keep the next one waiting. */
export const holdMs = 5_000;
/** How long after the screen appears it says that nothing could be loaded, if nothing was. */
export const loadFailMs = 10_000;
/**
 * A first list of this many notes or more shows the groups of its newest `firstNotes` first (if
 * they take a pass over at most `firstPassMost`), while the rest is grouped.
 */
export const firstFromNotes = ownTaskNotes;
const firstNotes = 200;
const firstPassMost = 2_000;

export interface HomeRefresh {
  readonly data: HomeData;
  /**
   * A trigger: starts a refresh, or joins the one queued behind the refresh waiting on the host.
   * Settles when the refresh that serves it has ended, or has waited `holdMs` unanswered, so the
   * pull indicator waits on it too. Never rejects.
   */
  refresh(): Promise<void>;
}

/**
 * The groups of the notes of `span`, from their records alone (see `groupsSince`); null when there are
 * none, or when they cannot be had: a pass that throws leaves the whole list to show every record.
 */
function newestGroupsOf(decoding: ListDecoding, span: NewestSpan): DedupResult | null {
  try {
    const newest = groupsSince(decoding.decodedFrom(span.from), span.since);
    return newest.groups.length > 0 ? newest : null;
  } catch {
    return null;
  }
}

/**
 * The home screen's refresh cycle: on mount, once more after 3 s if still mounted, every 20 s,
 * on every resume of the app, and on demand (pull, back from settings, after opening an app).
 *
 * Triggers do not each start a refresh. At most one refresh waits on the host, and at most one is
 * queued behind it: a trigger that comes meanwhile joins the queued one, which starts when the
 * first has ended. So a burst of resumes costs two refreshes, not one each (at tens of thousands
 * of records, every refresh in flight holds its own copy of them). When every trigger the queued
 * refresh serves came before the refresh ahead of it asked for the records, and that one showed
 * them, the records on screen are already as new as those triggers: the queued refresh then asks
 * for the listener flag only.
 *
 * A refresh still unanswered 5 s after it started stops holding the queue back, so that a host
 * call that never answers cannot stop the screen from refreshing: the next trigger (the 3-second
 * follow-up, a pull, a resume) runs. Whoever waits on it (a pull indicator) is told it has ended.
 * A screen that still has nothing loaded 10 s after it appeared says so, as a failed refresh
 * does.
 *
 * Such a refresh may still be answered later. Its answers count only while no refresh started
 * after it has applied its own: a slow old reply is dropped instead of putting old data over
 * newer. The latest refresh to have started always applies what it gets, so a newer refresh that
 * hangs never leaves the screen without data. See refresh-queue.ts.
 *
 * Once the host has deleted every record (from the settings screen), the records on screen go at
 * once, and no refresh that started before the deletion applies anything: the next trigger (the
 * return from the settings screen) starts at once and shows what the host holds then.
 */
export function useHomeRefresh(): HomeRefresh {
  const [data, setData] = useState(initialHomeData);
  const mounted = useRef(false);
  // The notes of the last reply, for the next: an unchanged record keeps its note.
  const [decoder] = useState(() => new NoteDecoder());
  // The groups of the last pass, for the next: an unchanged group keeps its object.
  const [grouping] = useState(() => new Grouping());
  // Whether a whole list has been shown: until then a long list shows its newest groups first.
  const shownWhole = useRef(false);
  // Who waits for the screen's next commit (see `committed`); told when it goes too.
  const [commitWaiters] = useState(() => new Set<() => void>());
  useEffect(() => {
    const release = () => {
      for (const done of commitWaiters) done();
      commitWaiters.clear();
    };
    release();
    return release;
  });

  /**
   * Runs `update` and settles once the screen has committed what it set and drawn the frame that
   * shows it (or has gone), in a task after that frame's. Without waiting for the frame, work in
   * tasks of its own can go on ahead of it: the browser need not draw between two tasks.
   */
  const committed = useCallback(
    (update: () => void) =>
      new Promise<void>((done) => {
        commitWaiters.add(done);
        update();
      })
        .then(nextFrame)
        .then(nextTask),
    [commitWaiters],
  );

  const run = useCallback(
    async (ticket: RefreshTicket) => {
      try {
        const listenerOn = await HubApi.listenerEnabled();
        // A newer refresh has shown its data: these records would be dropped, so are not asked for.
        if (ticket.superseded()) return;
        if (!ticket.needsRecords) {
          if (!mounted.current) return;
          // The records on screen were asked for after every trigger this refresh serves.
          ticket.apply(() => setData((last) => ({ ...last, listenerOn, loaded: true })));
          return;
        }
        ticket.askingRecords();
        const decoding = await HubApi.listDecoding(decoder);
        // Decoding and grouping run here, inside the guard (whatever fails, the screen is still
        // loaded), in slices of a task each, so that a phone's slower thread still draws and
        // takes input between them. They stop once the screen has closed or a newer refresh has
        // shown its data (whose answers would be dropped).
        const stopped = () => !mounted.current || ticket.superseded();
        if (stopped()) return;
        const slices = new Slices(stopped);
        // The reply came in the task that serialised and parsed it: a long reply is decoded from
        // a task of its own.
        if (!(await slices.next(decoding.length >= ownTaskNotes))) return;
        // A long first list: its newest groups come on screen first, final as they are, while
        // the whole reply is decoded and grouped (the counts wait for it). Only the records
        // those groups need are decoded for them, ahead of the rest.
        if (!shownWhole.current && decoding.length >= firstFromNotes) {
          // Reading every record's time, sorting the times, and the newest notes' own pass are
          // each a task's work at tens of thousands of records.
          const times = decoding.times();
          const span = (await slices.next(true))
            ? newestSpan(times, firstNotes, firstPassMost)
            : null;
          if (span !== null && (await slices.next(true))) {
            const newest = newestGroupsOf(decoding, span);
            if (newest !== null && !ticket.superseded()) {
              // Not applied as the refresh's answer: the whole list is, which the queue waits for.
              await committed(() => {
                startTransition(() => {
                  setData({
                    result: newest,
                    listenerOn,
                    loaded: true,
                    dropped: 0,
                    loadFailed: false,
                    partial: true,
                  });
                });
              });
              if (stopped()) return;
            }
          }
        }
        if (!(await slices.next())) return;
        if (!(await slices.run((shouldYield) => decoding.step(shouldYield)))) return;
        const { notes, dropped } = decoding.result();
        // The grouping's first stage, the order of a long list, is linear work that cannot stop:
        // it starts a slice of its own (each of its later stages does, once one is spent).
        if (!(await slices.next(notes.length >= ownTaskNotes))) return;
        // Runs of the grouping do not disturb each other: each starts from the last one done.
        let grouped: DedupResult | null = null;
        let failure: unknown;
        try {
          const run = grouping.start(notes);
          const done = await slices.run((shouldYield) => {
            grouped = run.step(shouldYield);
            return grouped !== null;
          });
          if (!done) return;
        } catch (error) {
          failure = error;
        }
        // Shown whole, once every group is final: no tile a later slice would change. A pass
        // that throws (a bug, not the host's) still shows every record, each on its own.
        const result = groupedOrEach(() => {
          if (grouped === null) throw failure;
          return grouped;
        }, notes);
        // The list's rows too, so that the render that shows them does not walk every group.
        if (!(await slices.run(prepareRows(result.groups)))) return;
        // A transition: React renders the new list in slices too, and lets input go first.
        ticket.apply(() => {
          startTransition(() => {
            setData({
              result,
              listenerOn,
              loaded: true,
              dropped,
              loadFailed: false,
              partial: false,
            });
          });
          shownWhole.current = true;
        });
      } catch {
        // Keeps what the last good refresh set; a new object, so the screen rebuilds anyway.
        // Only a failure before anything was loaded counts as "nothing could be loaded": the
        // newest groups of a list that then failed are not a list loaded, and go.
        if (mounted.current && !ticket.superseded()) {
          setData((last) =>
            last.partial
              ? { ...last, result: emptyDedupResult, partial: false, loadFailed: true }
              : { ...last, loaded: true, loadFailed: !last.loaded || last.loadFailed },
          );
        }
      }
    },
    [decoder, grouping, committed],
  );

  // One queue for the screen's life: which answers count carries over a StrictMode remount.
  const [queue] = useState(() => new RefreshQueue(run, holdMs));

  const refresh = useCallback(() => queue.request(), [queue]);

  useEffect(() => {
    mounted.current = true;
    queue.open();
    const removeResume = addResumeListener(() => void refresh());
    const removeDeletion = addDeletionListener(() => {
      queue.discardStarted();
      setData((last) => ({ ...last, result: emptyDedupResult, dropped: 0, partial: false }));
    });
    void refresh();
    // Cleared with the screen: a screen mounted again (as StrictMode does) must not find the
    // first mount's follow-up still due, which the mounted test alone would let through.
    const followUp = setTimeout(() => {
      if (mounted.current) void refresh();
    }, followUpMs);
    const timer = setInterval(() => void refresh(), periodMs);
    // Refreshes that hang leave the screen loading: in time it says that nothing could be loaded.
    const giveUp = setTimeout(() => {
      setData((last) => (last.loaded ? last : { ...last, loaded: true, loadFailed: true }));
    }, loadFailMs);
    return () => {
      mounted.current = false;
      queue.close();
      removeResume();
      removeDeletion();
      clearTimeout(followUp);
      clearInterval(timer);
      clearTimeout(giveUp);
    };
  }, [queue, refresh]);

  return { data, refresh };
}
