/**
 * The newest groups of a list, ahead of the whole pass: what a long first list can show while
 * the rest of it is still being grouped.
 *
 * What the pass gives a note (the note it joins and why, or a group of its own) depends only on
 * the notes of the `windowMs` before it and on itself (see `pass.ts`). So a pass over only the
 * notes from `since - windowMs` on gives every note from `since` on what the whole pass gives it;
 * only the notes before `since` may be given something else, for want of the notes before them.
 * A group whose first note is from `since` on has all its notes from then on, each joined to one
 * before it in the group: it is the whole pass's group, note for note. A note that joined, through
 * its chain, a note from before `since` belongs to a group that opened before `since` in either
 * pass, and is left out with it. And the whole pass lists the groups newest first note first, so
 * these come first in its result, in the same order.
 */
import type { Note } from '../host/note.ts';
import { dedup } from './grouping.ts';
import { DedupResult } from './groups.ts';
import { windowMs } from './limits.ts';

/** Where the newest notes begin (`since`), and the notes a pass over them needs (`from` on). */
export interface NewestSpan {
  readonly since: number;
  readonly from: number;
}

/**
 * The span of the `count` newest of `times` (in ms; NaN for a note that has none, which is left
 * out): `since` is the time of the last of them, `from` is `windowMs` before it. Null when there
 * are fewer than `count` times, or when more than `most` lie from `from` on (the newest notes
 * come in a burst longer than `windowMs`).
 */
export function newestSpan(times: Float64Array, count: number, most: number): NewestSpan | null {
  const known = times.filter((time) => !Number.isNaN(time)).sort();
  const n = known.length;
  if (count < 1 || n < count) return null;
  const since = known[n - count] as number;
  const from = since - windowMs;
  // The index of the first time from `from` on.
  let low = 0;
  let high = n - count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((known[mid] as number) < from) low = mid + 1;
    else high = mid;
  }
  return n - low > most ? null : { since, from };
}

/**
 * The groups of the whole list's pass that open at `since` or later, in its order and note for
 * note as it gives them, from `recent`: every note of the list from `since - windowMs` on (any
 * more are harmless), in the list's own order (notes equal in time and id are placed in the
 * order given).
 */
export function groupsSince(recent: readonly Note[], since: number): DedupResult {
  const groups = dedup(recent).groups.filter((group) => group.first.time.getTime() >= since);
  return new DedupResult(groups);
}
