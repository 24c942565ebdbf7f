/**
 * What changed between the notes a grouping holds and a refresh's list: the new sorted order,
 * where each note was before, and where notes were added or removed (see `grouping.ts` for what
 * follows from them).
 */
import type { Note } from '../host/note.ts';
import { windowMs } from './limits.ts';
import type { NoteKeys } from './note-keys.ts';
import { passOrder, timesAndIds } from './order.ts';

export interface Changes {
  readonly sorted: Note[];
  readonly times: Float64Array;
  readonly ids: Float64Array;
  /** For each sorted note, its index among the notes held, or -1 for one new to them. */
  readonly from: Int32Array;
  /**
   * Where notes were added or removed, in order: pairs of the sorted index from which notes
   * come after the change, and the change's time.
   */
  readonly changes: readonly number[];
}

/** The list in pass order as a first list: every note new, one change reaching all of them. */
export function sortAll(notes: readonly Note[]): Changes {
  const { times, ids } = timesAndIds(notes);
  const order = passOrder(times, ids);
  const n = notes.length;
  const sorted: Note[] = new Array(n);
  const sortedTimes = new Float64Array(n);
  const sortedIds = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    const i = order[k] as number;
    sorted[k] = notes[i] as Note;
    sortedTimes[k] = times[i] as number;
    sortedIds[k] = ids[i] as number;
  }
  return {
    sorted,
    times: sortedTimes,
    ids: sortedIds,
    from: new Int32Array(n).fill(-1),
    changes: n > 0 ? [0, Number.POSITIVE_INFINITY] : [],
  };
}

/**
 * The list as changes to the notes held (`held`, sorted): the notes it shares with them keep
 * their order, the others are sorted on their own and merged in. Null when a new note is equal
 * in time and id to a held one, whose order only a full sort can tell.
 */
export function mergeWith(held: NoteKeys, notes: readonly Note[]): Changes | null {
  const m = held.notes.length;
  const seen = new Uint8Array(m);
  const added: Note[] = [];
  let cursor = 0;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i] as Note;
    const at = indexOf(held, note, cursor);
    if (at >= 0 && seen[at] === 0) {
      seen[at] = 1;
      cursor = at;
    } else {
      added.push(note);
    }
  }
  const fresh = sortAll(added);
  const n = notes.length;
  const sorted: Note[] = new Array(n);
  const times = new Float64Array(n);
  const ids = new Float64Array(n);
  const from = new Int32Array(n);
  const changes: number[] = [];
  let j = 0;
  let a = 0;
  for (let k = 0; k < n; k++) {
    // Removed notes before the next one held: a change from here.
    while (j < m && seen[j] === 0) {
      changes.push(k, held.times[j] as number);
      j++;
    }
    let takeHeld = a >= added.length;
    if (!takeHeld && j < m) {
      const t = held.times[j] as number;
      const u = fresh.times[a] as number;
      const id = held.ids[j] as number;
      const v = fresh.ids[a] as number;
      if (t === u && id === v) return null;
      takeHeld = t < u || (t === u && id < v);
    }
    if (takeHeld) {
      sorted[k] = held.notes[j] as Note;
      times[k] = held.times[j] as number;
      ids[k] = held.ids[j] as number;
      from[k] = j++;
    } else {
      sorted[k] = fresh.sorted[a] as Note;
      times[k] = fresh.times[a] as number;
      ids[k] = fresh.ids[a] as number;
      from[k] = -1;
      changes.push(k, times[k] as number);
      a++;
    }
  }
  // Removed notes after every note of the list change nothing that remains.
  return { sorted, times, ids, from, changes };
}

/** The index of `note` itself among the held notes, looked for near `cursor` first; or -1. */
function indexOf(held: NoteKeys, note: Note, cursor: number): number {
  const notes = held.notes;
  const m = notes.length;
  // Lists come mostly in the order they came before, or reversed.
  for (let at = Math.max(0, cursor - 1); at <= cursor + 1 && at < m; at++) {
    if (notes[at] === note) return at;
  }
  const time = note.time.getTime();
  const id = note.id;
  let low = 0;
  let high = m;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const t = held.times[mid] as number;
    if (t < time || (t === time && (held.ids[mid] as number) < id)) low = mid + 1;
    else high = mid;
  }
  for (let at = low; at < m && held.times[at] === time && held.ids[at] === id; at++) {
    if (notes[at] === note) return at;
  }
  return -1;
}

/**
 * The ranges to place again, as triples of sorted indices (replay start, place start, end): each
 * change makes the notes from its index up to `windowMs` after its time be placed again, after
 * replaying the `windowMs` before them. Ranges whose replay would reach into the range before are
 * joined with it.
 */
export function zonesOf(times: Float64Array, changes: readonly number[]): number[] {
  const n = times.length;
  const zones: number[] = [];
  let c = 0;
  while (c < changes.length) {
    const start = changes[c] as number;
    let reach = (changes[c + 1] as number) + windowMs;
    let end = start;
    c += 2;
    for (;;) {
      while (end < n && (times[end] as number) <= reach) end++;
      // A change inside the range, or one whose replay would reach back into it, extends it.
      if (c >= changes.length) break;
      const next = changes[c] as number;
      if (next > end && replayStart(times, next) > end) break;
      reach = Math.max(reach, (changes[c + 1] as number) + windowMs);
      end = Math.max(end, next);
      c += 2;
    }
    if (start >= n) break;
    zones.push(replayStart(times, start), start, Math.max(end, start + 1));
  }
  return zones;
}

/** The first sorted index whose time is within `windowMs` before that of `at`. */
function replayStart(times: Float64Array, at: number): number {
  const earliest = (times[at] as number) - windowMs;
  let low = 0;
  let high = at;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((times[mid] as number) < earliest) low = mid + 1;
    else high = mid;
  }
  return low;
}
