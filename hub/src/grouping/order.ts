/**
 * The order of a pass: oldest first, equal times by smaller id, equal both in the order given.
 *
 * Sorting runs on typed arrays of the times and ids, never on the notes: a radix sort of the times
 * (stable, so notes of one time keep the order given), then each run of one time by id. The host
 * usually answers oldest first or newest first, and such an order is taken as it is.
 */
import type { Note } from '../host/note.ts';

/** The notes' times and ids, index for index. */
export function timesAndIds(notes: readonly Note[]): { times: Float64Array; ids: Float64Array } {
  const n = notes.length;
  const times = new Float64Array(n);
  const ids = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const note = notes[i] as Note;
    times[i] = note.time.getTime();
    ids[i] = note.id;
  }
  return { times, ids };
}

/** Whether the note at `a` comes before the one at `b`: by time, then by id. */
function before(times: Float64Array, ids: Float64Array, a: number, b: number): boolean {
  const ta = times[a] as number;
  const tb = times[b] as number;
  return ta < tb || (ta === tb && (ids[a] as number) < (ids[b] as number));
}

/** The indices of the notes in pass order. */
export function passOrder(times: Float64Array, ids: Float64Array): Int32Array {
  const n = times.length;
  const order = new Int32Array(n);
  let ascending = true;
  let descending = true;
  for (let i = 1; i < n && (ascending || descending); i++) {
    if (!before(times, ids, i - 1, i)) ascending = false;
    if (!before(times, ids, i, i - 1)) descending = false;
  }
  if (descending && n > 1) {
    for (let i = 0; i < n; i++) order[i] = n - 1 - i;
    return order;
  }
  for (let i = 0; i < n; i++) order[i] = i;
  if (ascending) return order;
  let least = Number.POSITIVE_INFINITY;
  let most = Number.NEGATIVE_INFINITY;
  let numbers = true;
  for (let i = 0; i < n; i++) {
    const time = times[i] as number;
    if (time < least) least = time;
    if (time > most) most = time;
    if (Number.isNaN(time)) numbers = false;
  }
  // A host's times are whole milliseconds, and their distances to the least exact as long as
  // they are within 2^53; anything else (a note made by hand) takes a comparator.
  if (numbers && most - least <= Number.MAX_SAFE_INTEGER) {
    radixByTime(order, times, least, most - least);
    byIdWithinTimes(order, times, ids);
  } else {
    const sorted = Array.from(order);
    sorted.sort(
      (a, b) =>
        (times[a] as number) - (times[b] as number) || (ids[a] as number) - (ids[b] as number),
    );
    order.set(sorted);
  }
  return order;
}

/**
 * Sorts `order` by time, stably: one counting pass per digit of the times' distance to the
 * least, 16 bits a digit for long lists (two passes for a month of milliseconds), 8 for short
 * ones, whose counts would cost more than their notes.
 */
function radixByTime(order: Int32Array, times: Float64Array, least: number, spread: number): void {
  const n = order.length;
  const digits = n >= 4096 ? 0x10000 : 0x100;
  let from: Int32Array = order;
  let to: Int32Array = new Int32Array(n);
  const counts = new Int32Array(digits);
  for (let scale = 1; scale <= spread; scale *= digits) {
    counts.fill(0);
    for (let k = 0; k < n; k++) {
      const digit = digitOf(times, from[k] as number, least, scale, digits);
      counts[digit] = (counts[digit] as number) + 1;
    }
    let sum = 0;
    for (let d = 0; d < digits; d++) {
      const count = counts[d] as number;
      counts[d] = sum;
      sum += count;
    }
    for (let k = 0; k < n; k++) {
      const i = from[k] as number;
      const digit = digitOf(times, i, least, scale, digits);
      const at = counts[digit] as number;
      to[at] = i;
      counts[digit] = at + 1;
    }
    const swap = from;
    from = to;
    to = swap;
  }
  if (from !== order) order.set(from);
}

function digitOf(
  times: Float64Array,
  i: number,
  least: number,
  scale: number,
  digits: number,
): number {
  return Math.floor(((times[i] as number) - least) / scale) % digits;
}

/** Sorts each run of equal times in `order` by id, keeping the order of equal ids. */
function byIdWithinTimes(order: Int32Array, times: Float64Array, ids: Float64Array): void {
  const n = order.length;
  let start = 0;
  while (start < n) {
    const time = times[order[start] as number];
    let end = start + 1;
    while (end < n && times[order[end] as number] === time) end++;
    if (end - start > 1) sortRunById(order, ids, start, end);
    start = end;
  }
}

function sortRunById(order: Int32Array, ids: Float64Array, start: number, end: number): void {
  if (end - start > 16) {
    const run = Array.from(order.subarray(start, end));
    run.sort((a, b) => (ids[a] as number) - (ids[b] as number));
    order.set(run, start);
    return;
  }
  for (let k = start + 1; k < end; k++) {
    const i = order[k] as number;
    const id = ids[i] as number;
    let j = k - 1;
    while (j >= start && (ids[order[j] as number] as number) > id) {
      order[j + 1] = order[j] as number;
      j--;
    }
    order[j + 1] = i;
  }
}
