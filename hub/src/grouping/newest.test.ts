import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Note } from '../host/note.ts';
import { testNote } from '../testing/index.ts';
import { dedup } from './grouping.ts';
import type { NoteGroup } from './groups.ts';
import { groupsSince, newestSpan } from './newest.ts';

const base = Date.UTC(2026, 2, 5, 9, 0, 0);
const kakao = 'com.kakao.talk';
const sms = 'com.samsung.android.messaging';

const shape = (groups: readonly NoteGroup[]) =>
  groups.map((g) => `${[g.first, ...g.others].map((n) => n.id).join(',')} ${g.reasons.join(',')}`);

function note(id: number, at: number, text = '택배 도착했어요', pkg = kakao, exact = false): Note {
  return testNote({
    id,
    pkg,
    source: pkg === kakao ? 'kakao' : 'sms',
    convo: '철수',
    title: '철수',
    sender: '철수',
    text,
    key: null,
    exact,
    time: new Date(base + at),
  });
}

/** The groups of the `count` newest notes, from the notes their span needs, as the screen has them. */
function newestGroups(notes: readonly Note[], count: number, most: number) {
  const times = Float64Array.from(notes, (n) => n.time.getTime());
  const span = newestSpan(times, count, most);
  if (span === null) return null;
  return groupsSince(
    notes.filter((n) => n.time.getTime() >= span.from),
    span.since,
  );
}

describe('newestSpan', () => {
  it.each([
    // The newest two start at 1,000 s; the 600 s before them hold one note more.
    { count: 2, most: 3, span: { since: 1_000_000, from: 400_000 } },
    { count: 2, most: 2, span: null },
    { count: 5, most: 10, span: null },
  ])('of $count notes, at most $most in its pass', ({ count, most, span }) => {
    // Times out of order, and one that the host did not give.
    const times = Float64Array.from([1_000_000, 0, Number.NaN, 1_200_000, 500_000]);
    expect(newestSpan(times, count, most)).toEqual(span);
  });
});

describe('groupsSince', () => {
  it('leaves out a group that opened before the newest notes, though its chain reaches them', () => {
    // Re-posts 500 s apart chain into one group (1, 2, 3); 9 is a group of its own.
    const notes = [
      note(1, 0),
      note(2, 500_000),
      note(3, 1_000_000),
      note(9, 1_000_001, '다른 이야기'),
    ];
    // The two newest notes: 3 joined a group that opened before them, 9 opened one.
    expect(shape(newestGroups(notes, 2, 100)?.groups ?? [])).toEqual(['9 ']);
    expect(shape(dedup(notes).groups)).toEqual(['9 ', '1,2,3 repost,repost']);
  });

  it('gives the first groups of the whole pass, whatever the order and the count asked', () => {
    const texts = [
      '택배 도착했어요',
      '[Web발신] 택배 도착했어요 문 앞',
      '택배  도착했어요…',
      '',
      'OK',
    ];
    // Times around multiples of 600 s, so that notes exactly 600 s and 1 ms more apart are common.
    const anchors = [0, 1, 179_999, 180_000, 420_000, 599_999, 600_000, 600_001];
    const record = fc.record({
      pkg: fc.constantFrom(kakao, sms),
      text: fc.constantFrom(...texts),
      at: fc.tuple(fc.nat(4), fc.constantFrom(...anchors)),
      exact: fc.boolean(),
    });
    const list = fc
      .array(record, { maxLength: 30 })
      .map((rs) =>
        rs.map((r, i) =>
          note((i * 7919) % 1009, r.at[0] * 600_000 + r.at[1], r.text, r.pkg, r.exact),
        ),
      )
      .chain((notes) =>
        fc.tuple(
          fc.shuffledSubarray(notes, { minLength: notes.length, maxLength: notes.length }),
          fc.integer({ min: 1, max: 30 }),
        ),
      );
    let shown = 0;
    fc.assert(
      fc.property(list, ([notes, count]) => {
        const found = newestGroups(notes, count, notes.length);
        if (found === null) return;
        shown += found.groups.length;
        const whole = dedup(notes).groups;
        expect(shape(found.groups)).toEqual(shape(whole.slice(0, found.groups.length)));
        // Every group after them opened before their oldest first note.
        const oldest = Math.min(...found.groups.map((g) => g.first.time.getTime()));
        for (const g of whole.slice(found.groups.length)) {
          expect(g.first.time.getTime()).toBeLessThan(oldest);
        }
      }),
      { seed: 20261221, numRuns: 500 },
    );
    expect(shown).toBeGreaterThan(100);
  });
});
