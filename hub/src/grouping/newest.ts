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

/**
 * The groups of the whole list's pass that open with one of its `count` newest notes (or one of
 * the same time as the last of them), in that pass's order and note for note as it gives them;
 * null when the list has no more notes than that, or when that needs a pass over more than
 * `most` notes (the newest ones come in a burst longer than `windowMs`).
 */
export function newestGroups(
  notes: readonly Note[],
  count: number,
  most: number,
): DedupResult | null {
  const n = notes.length;
  if (n <= count) return null;
  const times = new Float64Array(n);
  for (let i = 0; i < n; i++) times[i] = (notes[i] as Note).time.getTime();
  times.sort();
  const since = times[n - count] as number;
  const from = since - windowMs;
  // The sorted index of the first note from `from` on.
  let low = 0;
  let high = n - count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((times[mid] as number) < from) low = mid + 1;
    else high = mid;
  }
  if (n - low > most) return null;
  // In the list's own order: notes equal in time and id are placed in the order given.
  const recent: Note[] = [];
  for (const note of notes) if (note.time.getTime() >= from) recent.push(note);
  const groups = dedup(recent).groups.filter((group) => group.first.time.getTime() >= since);
  return new DedupResult(groups);
}
