/*
 * Checks HomeGrouping against plain dedup in two ways: each result must equal what dedup gives for
 * the same notes, and groups that did not change must be the very objects of the pass before. One
 * grouping is carried through successive passes, since the second property only shows between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { type DedupResult, dedup } from '../grouping/index.ts';
import type { Note } from '../host/note.ts';
import { testNote } from '../testing/index.ts';
import { HomeGrouping } from './home-grouping.ts';

/**
 * Date.UTC carries seconds past 59 over, so 9000 gives 11:30:00 of the same day.
 */
const at = (seconds: number, text: string, pkg = 'com.kakao.talk') =>
  testNote({ time: new Date(Date.UTC(2026, 2, 5, 9, 0, seconds)), text, convo: 'c', pkg });

describe('HomeGrouping', () => {
  it('gives what dedup gives, keeping the objects of the groups that did not change', () => {
    const a1 = at(0, '회의는 세 시');
    const a2 = at(30, '회의는 세 시');
    const b = at(4000, '택배가 도착했습니다');
    const c = at(9000, '잘 자');
    const grouping = new HomeGrouping();
    const first = grouping.update([c, a2, b, a1]);
    expect(first).toEqual(dedup([c, a2, b, a1]));

    // A new note joins c's group; b is gone; a's group is untouched.
    const c2 = at(9010, '잘 자');
    const second = grouping.update([a1, a2, c, c2]);
    expect(second).toEqual(dedup([a1, a2, c, c2]));
    const groupOf = (result: DedupResult, note: Note) =>
      result.groups.find((g) => g.first === note);
    // toBe compares identity, which the toEqual above cannot see.
    expect(groupOf(second, a1)).toBe(groupOf(first, a1));
    expect(groupOf(second, c)).not.toBe(groupOf(first, c));
    expect(groupOf(second, c)?.others).toEqual([c2]);

    // A note decoded anew (another object, equal fields) makes its group a new one.
    const a2again = at(30, '회의는 세 시');
    expect(groupOf(grouping.update([a1, a2again, c, c2]), a1)).not.toBe(groupOf(second, a1));
  });

  it('runs in steps, each run from the last one done', () => {
    const notes = [at(0, '하나'), at(1, '둘')];
    const grouping = new HomeGrouping();
    const run = grouping.start(notes);
    // Loops because a run may return null any number of times, although the present pass ends on
    // its first step.
    let result = run.step(() => true);
    while (result === null) result = run.step(() => true);
    expect(result).toEqual(dedup(notes));
    expect(grouping.result).toBe(result);
    // A run begun and left unfinished changes nothing.
    grouping.start([at(5, '셋')]);
    expect(grouping.result).toBe(result);
  });
});
