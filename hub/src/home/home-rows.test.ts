/*
 * Checks that the list rows and category counts come out the same whether they are built on demand
 * or read from what `prepareRows` stored beforehand. The store is keyed by the identity of the
 * groups array, so each comparison needs a second array with the same group objects to stand for
 * the unprepared case. Equality checks cover the content, while identity checks show that the
 * stored rows are really reused. The last part checks that a row's key belongs to its note object
 * and not to its position or content.
 */
import { describe, expect, it } from 'vitest';
import { DupReason, type NoteGroup } from '../grouping/index.ts';
import { testNote } from '../testing/index.ts';
import {
  categoryCounts,
  categoryCountsAt,
  homeRows,
  prepareRows,
  rowsAt,
  visibleGroups,
} from './home-rows.ts';

/**
 * Assigned by index modulo 6, so group 7 is 'kakao' again and group 599 is 'elsewhere'.
 */
const sources = ['sms', 'kakao', 'call', 'other', 'mail', 'elsewhere'];
// Enough groups that the preparation stops several times on the way.
const groupsOf = (n: number): NoteGroup[] =>
  Array.from({ length: n }, (_, i) => ({
    first: testNote({ id: i + 1, source: sources[i % sources.length] as string }),
    others: i % 3 === 0 ? [testNote({ id: n + i + 1 })] : [],
    reasons: i % 3 === 0 ? [DupReason.repost] : [],
  }));

describe('rows prepared ahead of the render', () => {
  it.each([0, 1, 255, 256, 1_000])('give what %i groups give unprepared', (n) => {
    const groups = groupsOf(n);
    // Copied into a new array: preparing `groups` leaves this one without a stored result.
    const unprepared = groupsOf(0).concat(groups);
    const rows = homeRows(unprepared, false);
    const counts = categoryCounts(unprepared);
    const step = prepareRows(groups);
    let stops = 0;
    // Yields at every chance. 255 groups never reach a check, 256 stop once although none are
    // left, and 1,000 stop at 256, 512 and 768.
    while (!step(() => true)) stops++;
    expect(stops > 0).toBe(n >= 256);
    expect(homeRows(groups, false)).toEqual(rows);
    // Spread into entries so that the order of the categories is compared too.
    expect([...categoryCounts(groups)]).toEqual([...counts]);
    // Kept: the render reads what was made, the expanded view is still made in full.
    expect(homeRows(groups, false)).toBe(homeRows(groups, false));
    expect(homeRows(groups, true)).toEqual(homeRows(unprepared, true));
    // A list already prepared is done on the first call, with no second walk.
    expect(prepareRows(groups)(() => true)).toBe(true);
  });
});

describe("rows and counts of some of the groups (a search's matches)", () => {
  const picks: [string, (i: number) => boolean][] = [
    ['none', () => false],
    ['every one', () => true],
    ['every third', (i) => i % 3 === 0],
    ['only the categories outside the six', (i) => i % sources.length >= 3],
    ['the last', (i) => i === 599],
  ];
  it.each(picks)('%s: as if the picked groups were the list', (_, picked) => {
    const groups = groupsOf(600);
    const indices = groups.flatMap((_, i) => (picked(i) ? [i] : []));
    const subset = indices.map((i) => groups[i] as NoteGroup);
    // Unprepared first, then prepared: the same either way.
    for (const prepare of [false, true]) {
      // Never yields, so a single call finishes all 600 groups.
      if (prepare) prepareRows(groups)(() => false);
      expect([...categoryCountsAt(groups, indices)]).toEqual([...categoryCounts(subset)]);
      for (const filter of [null, 'sms', 'mail'] as const) {
        const rows = rowsAt(groups, indices, filter);
        expect(rows).toEqual(homeRows(visibleGroups(subset, filter), false));
      }
    }
    // Prepared, the rows are the list's own objects.
    const all = homeRows(groups, false);
    rowsAt(groups, indices, null).forEach((row, i) => {
      // Identity matters here: `rowsAt` would otherwise build equal but new rows, which `toEqual`
      // accepts.
      expect(row).toBe(all[indices[i] as number]);
    });
  });
});

describe('row keys', () => {
  it('follow the note object, in every list that holds it', () => {
    const groups = groupsOf(6);
    const collapsed = homeRows(groups, false);
    const expanded = homeRows(groups, true);
    // A refresh's list: a new group above, the others as they were.
    const later = homeRows([...groupsOf(1), ...groups], false);
    const keyOf = (rows: readonly { note: unknown; key: number }[], note: unknown) =>
      rows.find((row) => row.note === note)?.key;
    for (const group of groups) {
      const key = keyOf(collapsed, group.first);
      expect(keyOf(expanded, group.first)).toBe(key);
      expect(keyOf(later, group.first)).toBe(key);
    }
    // One key per note object: equal notes that are other objects are other rows.
    const keys = expanded.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Both first notes have id 1, yet they are separate objects and so get separate keys.
    expect(keyOf(later, later[0]?.note)).not.toBe(collapsed[0]?.key);
  });
});
