/*
 * Checks `passOrder` against a plain comparator sort that serves as the reference. Random lists go
 * through both and must give the same indices, while small fixed lists pin down the shortcuts and
 * ties. The seeds are fixed, so a failure comes back on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { passOrder } from './order.ts';

/** The order as a stable sort with a comparator gives it. */
function comparatorOrder(times: readonly number[], ids: readonly number[]): number[] {
  // Indices start in the order given and the sort is stable, so equal pairs stay in that order.
  return times
    .map((_, i) => i)
    .sort(
      (a, b) =>
        (times[a] as number) - (times[b] as number) || (ids[a] as number) - (ids[b] as number),
    );
}

describe('passOrder', () => {
  // Times from a few clusters, so that equal times, long runs of one time, spreads of one and of
  // several 16-bit digits, and the ends of a date's range all occur; ids repeat too.
  const maxTime = 8.64e15;
  // A list holding both `-maxTime` and `maxTime` spreads over 1.728e16, beyond `MAX_SAFE_INTEGER`,
  // so it takes the comparator branch instead of the radix sort.
  const time = fc.oneof(
    fc.integer({ min: 0, max: 40 }),
    fc.integer({ min: 1_700_000_000_000, max: 1_700_000_000_000 + 30 * 86_400_000 }),
    fc.constantFrom(-maxTime, maxTime, 0, -1),
  );
  it('is a stable sort by time, then id, for any times and ids', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(time, fc.integer({ min: -5, max: 30 })), { maxLength: 200 }),
        (pairs) => {
          const times = pairs.map(([t]) => t);
          const ids = pairs.map(([, id]) => id);
          const order = passOrder(Float64Array.from(times), Float64Array.from(ids));
          expect(Array.from(order)).toEqual(comparatorOrder(times, ids));
        },
      ),
      { seed: 20261226, numRuns: 2_000 },
    );
  }, 30_000);

  // In the last row the equal pair rules out the reversing shortcut, which would give 2, 1, 0 and
  // swap the two equal notes.
  it.each([
    ['oldest first', [1, 2, 3], [0, 1, 2], [0, 1, 2]],
    ['newest first', [3, 2, 1], [0, 1, 2], [2, 1, 0]],
    ['one time, ids largest first', [5, 5, 5], [3, 2, 1], [2, 1, 0]],
    ['equal times and ids keep the order given', [5, 5, 4], [1, 1, 1], [2, 0, 1]],
  ])('orders a list %s', (_name, times, ids, expected) => {
    const order = passOrder(Float64Array.from(times), Float64Array.from(ids));
    expect(Array.from(order)).toEqual(expected);
  });

  it('orders a run of one time longer than an insertion sort takes by id, stably', () => {
    // Each id from 0 to 9 comes four times, so stability shows; 40 notes exceed the 16 that
    // `sortRunById` inserts one by one.
    const ids = Array.from({ length: 40 }, (_, i) => (i * 7) % 10);
    const times = ids.map(() => 1000);
    expect(Array.from(passOrder(Float64Array.from(times), Float64Array.from(ids)))).toEqual(
      comparatorOrder(times, ids),
    );
  });

  it('sorts a long shuffled list, whose digits are wider, as the comparator does', () => {
    // At least 4096 notes are needed for 16-bit digits.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(time, fc.integer({ min: 0, max: 3 })), {
          minLength: 5_000,
          maxLength: 6_000,
        }),
        (pairs) => {
          const times = pairs.map(([t]) => t);
          const ids = pairs.map(([, id]) => id);
          const order = passOrder(Float64Array.from(times), Float64Array.from(ids));
          expect(Array.from(order)).toEqual(comparatorOrder(times, ids));
        },
      ),
      { seed: 20261227, numRuns: 5 },
    );
  });
});
