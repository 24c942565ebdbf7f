/*
 * Property tests that hold an incrementally updated `Grouping` to the answer a grouping from
 * scratch gives for the same list. Random notes are drawn close to the rules' limits, then random
 * refreshes (`apply`) turn one list into the next while unchanged records keep their `Note`
 * objects. Results are compared by ids and reasons through `shape`, against `referenceDedup`,
 * `dedup` or both. Object identity is checked apart, since groups that a refresh leaves alone must
 * come back as the same objects. The later tests drive the same work in slices through `start` and
 * `step`, where null means the run has not finished.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Note } from '../host/note.ts';
import { referenceDedup, testNote } from '../testing/index.ts';
import { Grouping } from './grouping.ts';
import { type DedupResult, dedup, type NoteGroup } from './index.ts';

const base = Date.UTC(2026, 2, 5, 0, 0, 0);
const kakao = 'com.kakao.talk';
const sms = 'com.samsung.android.messaging';

/** Groups as ids, which shows membership, order and reasons at a glance. */
function shape(groups: readonly NoteGroup[]) {
  return groups.map((g) => [g.first.id, g.others.map((o) => o.id), g.reasons]);
}

// Records that crowd the rules' boundaries: few apps, conversations, senders and texts, times
// on anchors 180 s and 600 s apart and 1 ms either side, so that a refresh's changes reach into
// groups, chains and windows on both sides.
const body = 'Zoom링크를보냈어요 오늘회의는세시에시작 합니다 늦지 마세요';
/**
 * Lengths 7, 8 and 20 sit at the cross-app minimums of 8 (same sender) and 20 (another sender).
 * The rest add a longer text with the same 8-unit start, a tag with changed case, a trailing
 * ellipsis and an empty text.
 */
const texts = [
  body.slice(0, 7),
  body.slice(0, 8),
  body.slice(0, 20),
  body,
  `${body.slice(0, 8)} 다른 이야기`,
  `[Web발신] ${body.slice(0, 20).toUpperCase()}`,
  `${body.slice(0, 8)}...`,
  '',
];
/**
 * A slot adds 600,000 ms, so slot 0 with anchor 600,000 and slot 1 with anchor 0 give the same
 * time; such ties are ordered by id.
 */
const anchors = [0, 1, 179_999, 180_000, 180_001, 420_000, 599_999, 600_000, 600_001];
const fieldsArb = fc.record({
  pkg: fc.constantFrom(kakao, sms),
  convo: fc.constantFrom('a', 'b'),
  sender: fc.constantFrom('', '철수', 'kim', '010-1234-5678'),
  text: fc.constantFrom(...texts),
  slot: fc.nat(3),
  anchor: fc.constantFrom(...anchors),
  exact: fc.boolean(),
});
type Fields = typeof fieldsArb extends fc.Arbitrary<infer T> ? T : never;

/** A note of `fields`, `offset` ms after `base` before its slot and anchor. */
function make(id: number, fields: Fields, offset: number): Note {
  // `slot` and `anchor` serve only to build the time: slot 2 with anchor 180,001 gives 1,380,001
  // ms after `base + offset`.
  const { slot, anchor, ...rest } = fields;
  return testNote({
    id,
    ...rest,
    title: rest.sender,
    time: new Date(base + offset + slot * 600_000 + anchor),
  });
}

/**
 * `picks` are unbounded numbers because the list's length is unknown when they are drawn; `apply`
 * reduces them modulo that length.
 */
type Refresh =
  | { kind: 'add'; notes: Fields[]; anywhere: boolean }
  | { kind: 'drop oldest'; count: number }
  | { kind: 'drop'; picks: number[] }
  | { kind: 'change'; picks: number[]; fields: Fields }
  | { kind: 'reorder'; seed: number };

const refreshArb: fc.Arbitrary<Refresh> = fc.oneof(
  fc.record({
    kind: fc.constant('add' as const),
    notes: fc.array(fieldsArb, { minLength: 1, maxLength: 6 }),
    anywhere: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('drop oldest' as const), count: fc.integer({ min: 1, max: 6 }) }),
  fc.record({ kind: fc.constant('drop' as const), picks: fc.array(fc.nat(), { maxLength: 4 }) }),
  fc.record({
    kind: fc.constant('change' as const),
    picks: fc.array(fc.nat(), { minLength: 1, maxLength: 3 }),
    fields: fieldsArb,
  }),
  fc.record({ kind: fc.constant('reorder' as const), seed: fc.nat() }),
);

/** The host's next reply after `refresh`: unchanged records keep their `Note` objects. */
function apply(list: readonly Note[], refresh: Refresh, nextId: () => number): Note[] {
  const byTime = [...list].sort((a, b) => a.time.getTime() - b.time.getTime() || a.id - b.id);
  switch (refresh.kind) {
    case 'add': {
      // Relative to `base`, because `make` adds `base` again. Unless `anywhere` is set, the new
      // notes then fall between 600 s before the latest note and 1,800.001 s after it.
      const latest = byTime.length > 0 ? (byTime.at(-1) as Note).time.getTime() - base : 0;
      const added = refresh.notes.map((f) =>
        make(nextId(), f, refresh.anywhere ? 0 : latest - 600_000),
      );
      return [...added, ...list];
    }
    case 'drop oldest': {
      // A count beyond the list's length empties it, so refreshes down to no notes at all are
      // covered too.
      const gone = new Set(byTime.slice(0, refresh.count));
      return list.filter((n) => !gone.has(n));
    }
    case 'drop': {
      // The `Math.max` avoids a remainder by 0 on an empty list. Picks that land on the same note
      // collapse in the set, so fewer notes than picks may go.
      const gone = new Set(refresh.picks.map((p) => list[p % Math.max(list.length, 1)]));
      return list.filter((n) => !gone.has(n));
    }
    case 'change': {
      // The record with the same id and changed fields: a new object, the same id.
      const changed = new Set(refresh.picks.map((p) => p % Math.max(list.length, 1)));
      return list.map((n, i) => {
        if (!changed.has(i)) return n;
        const { slot, anchor, ...rest } = refresh.fields;
        // The time moves only for an odd slot, and only forward: slot 3 with anchor 180,000 makes
        // the note 180 s later, slot 2 leaves its time as it was.
        return testNote({
          ...n,
          ...rest,
          id: n.id,
          time: new Date(n.time.getTime() + (slot % 2) * anchor),
        });
      });
    }
    case 'reorder': {
      const shuffled = [...list];
      let state = refresh.seed;
      for (let k = shuffled.length - 1; k > 0; k--) {
        // `>>> 0` keeps the state a non-negative 32-bit integer, so the remainder below is a valid
        // index. The same seed gives the same shuffle, which lets a failing case be replayed and
        // shrunk.
        state = (state * 1103515245 + 12345) >>> 0;
        const other = state % (k + 1);
        [shuffled[k], shuffled[other]] = [shuffled[other] as Note, shuffled[k] as Note];
      }
      return shuffled;
    }
  }
}

/** Every group of `now` that has the same first note, members and reasons as one of `before`. */
function unchangedGroups(before: DedupResult, now: DedupResult): [NoteGroup, NoteGroup][] {
  // Keyed by the `Note` object, not its id: a changed record is a new object, so its group does
  // not count as unchanged.
  const byFirst = new Map(before.groups.map((g) => [g.first, g]));
  const pairs: [NoteGroup, NoteGroup][] = [];
  for (const group of now.groups) {
    const old = byFirst.get(group.first);
    const same =
      old !== undefined &&
      old.others.length === group.others.length &&
      old.others.every((n, k) => n === group.others[k] && old.reasons[k] === group.reasons[k]);
    if (same) pairs.push([old, group]);
  }
  return pairs;
}

describe('Grouping across refreshes', () => {
  it('gives after every refresh exactly what a full pass and the reference give, keeping unchanged groups', () => {
    const first = fc.array(fieldsArb, { maxLength: 30 });
    fc.assert(
      fc.property(
        first,
        fc.array(refreshArb, { minLength: 1, maxLength: 8 }),
        (fields, refreshes) => {
          let id = 0;
          // Ids are distinct but not ascending: the 12th is 95,028 and the 13th 2,944. Notes with
          // equal times are thus not simply ordered by when they were made.
          const nextId = () => (++id * 7919) % 100_003;
          let list = fields.map((f) => make(nextId(), f, 0));
          const grouping = new Grouping();
          const eager = new Grouping(1);
          let before = grouping.update(list);
          // `eager` must see the first list too, or its first update in the loop would not be a
          // refresh.
          eager.update(list);
          for (const refresh of refreshes) {
            list = apply(list, refresh, nextId);
            const now = grouping.update(list);
            const expected = shape(referenceDedup(list));
            expect(shape(now.groups)).toEqual(expected);
            expect(shape(dedup(list).groups)).toEqual(expected);
            expect(shape(eager.update(list).groups)).toEqual(expected);
            expect(now.total).toBe(list.length);
            for (const [old, group] of unchangedGroups(before, now)) expect(group).toBe(old);
            before = now;
          }
        },
      ),
      { seed: 20261228, numRuns: 1000 },
    );
  }, 120_000);

  it('gives in slices what it gives at once, stopping wherever it is told', () => {
    const first = fc.array(fieldsArb, { maxLength: 60 });
    fc.assert(
      fc.property(
        first,
        refreshArb,
        fc.array(fc.boolean(), { minLength: 1 }),
        (fields, refresh, stops) => {
          let id = 0;
          const nextId = () => ++id;
          const list = fields.map((f) => make(nextId(), f, 0));
          const next = apply(list, refresh, nextId);
          const sliced = new Grouping();
          // Counts on across both runs, so the second one may begin anywhere in the pattern of
          // `stops`.
          let asked = 0;
          // Told to stop at every question, or as the booleans say.
          const shouldYield = () => stops[asked++ % stops.length] as boolean;
          for (const notes of [list, next]) {
            const run = sliced.start(notes);
            let result: DedupResult | null = null;
            for (let calls = 0; result === null; calls++) {
              // Turns a run that makes no progress into a failure instead of an endless loop.
              expect(calls).toBeLessThan(1_000);
              result = run.step(shouldYield);
            }
            expect(shape(result.groups)).toEqual(shape(dedup(notes).groups));
            // A finished run also leaves its result, the very same object, on the grouping.
            expect(sliced.result).toBe(result);
          }
        },
      ),
      { seed: 20261229, numRuns: 300 },
    );
  });

  it('stops a long first list into slices, and a run dropped half-way changes nothing', () => {
    // A text returns every 50 s, and from the same app, as 50 is even.
    const list = Array.from({ length: 2_000 }, (_, i) =>
      testNote({
        id: i + 1,
        pkg: i % 2 ? kakao : sms,
        text: `알림 ${i % 50} 번째 내용입니다`,
        time: new Date(base + i * 1_000),
      }),
    );
    const grouping = new Grouping();
    const dropped = grouping.start(list);
    expect(dropped.step(() => true)).toBeNull();
    // One step was taken and the run abandoned, so the grouping must still show its empty starting
    // result.
    expect(grouping.result.total).toBe(0);
    const run = grouping.start(list);
    let slices = 1;
    let result = run.step(() => true);
    while (result === null) {
      slices++;
      result = run.step(() => true);
    }
    expect(slices).toBeGreaterThan(2);
    expect(shape(result.groups)).toEqual(shape(dedup(list).groups));
  });

  it('carries a long list over and reads its groups off in slices, keeping what did not change', () => {
    // Longer than two slices of the linear stages, so that each of their passes stops half-way.
    const note = (i: number) =>
      testNote({
        id: i + 1,
        pkg: i % 3 ? kakao : sms,
        text: `배송 ${i % 700} 안내입니다`,
        time: new Date(base + i * 700),
      });
    // A text returns after 700 notes, that is 490 s: within the 600 s re-post limit, beyond the
    // 180 s cross-app one.
    const list = Array.from({ length: 10_000 }, (_, i) => note(i));
    const grouping = new Grouping();
    const runAll = (notes: readonly Note[]) => {
      const run = grouping.start(notes);
      let result = run.step(() => true);
      while (result === null) result = run.step(() => true);
      return result;
    };
    // The reference, not `dedup`, which reads its groups off the same way.
    const first = runAll(list);
    expect(shape(first.groups)).toEqual(shape(referenceDedup(list)));
    // One note more, at the end: the groups it does not touch keep their objects.
    const next = [...list, note(10_000)];
    // `next` is a new array holding the same `Note` objects, without which no group could be
    // recognised as unchanged.
    const second = runAll(next);
    expect(shape(second.groups)).toEqual(shape(referenceDedup(next)));
    const before = new Set(first.groups);
    const kept = second.groups.filter((g) => before.has(g)).length;
    // Up to nine of the first groups may be replaced; rebuilding them all would fail here although
    // the shapes agree.
    expect(kept).toBeGreaterThan(first.groups.length - 10);
  });
});
