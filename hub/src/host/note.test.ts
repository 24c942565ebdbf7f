/*
 * Checks how notification records become notes at three levels: one map through `Note.fromMap`,
 * runs of replies through a `NoteDecoder`, and the derived `who`. Two fixture maps are spread into
 * variants, so each case differs from a valid record just in what it tests. The decoder cases
 * compare object identity as well as content, since reusing an unchanged note's object is part of
 * what the decoder promises. Their reference for content is `Note.fromMap`, so a failure in the
 * first group can make the later ones fail too.
 */
import { jsonLikeValue, prototypeIsClean, recordLikeValue } from '@tamso/platform/testing';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Note, NoteDecoder, NoteRangeError, NoteTypeError } from './note.ts';

/**
 * Has each text non-empty and both flags true, so that a single changed field gives a note that
 * differs from this one.
 */
const full = {
  id: 42,
  pkg: 'com.kakao.talk',
  app: '카카오톡',
  source: 'kakao',
  convo: '엄마',
  title: '엄마',
  sender: '엄마',
  text: '밥 먹었니?',
  key: '0|com.kakao.talk|7|null|10123',
  time: 1_700_000_000_000,
  exact: true,
  seen: true,
};

/**
 * Carries just the five required keys; dropping one of them makes decoding fail.
 */
const minimal = { id: 1, pkg: 'p', source: 'other', convo: 'c', time: 0 };

function without(map: Record<string, unknown>, ...keys: string[]) {
  return Object.fromEntries(Object.entries(map).filter(([k]) => !keys.includes(k)));
}

/**
 * Returns what decoding threw. The final throw stands outside the `try`, so a map that
 * unexpectedly decodes fails the test instead of being returned as if it were the decoder's
 * failure.
 */
function failure(map: unknown): unknown {
  try {
    Note.fromMap(map);
  } catch (error) {
    return error;
  }
  throw new Error('decoded');
}

describe('Note.fromMap', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Seoul';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it('decodes every field of a full record', () => {
    const note = Note.fromMap(full);
    expect(note).toBeInstanceOf(Note);
    // Spreading a note copies its own fields but not `who`, a getter on the prototype. `time` goes
    // back to milliseconds because the wire map holds a number where the note holds a `Date`.
    expect({ ...note, time: note.time.getTime() }).toEqual(full);
  });

  it('gives empty texts, no key and false flags for the optional keys when absent or null', () => {
    const expected = {
      app: '',
      title: '',
      sender: '',
      text: '',
      key: null,
      exact: false,
      seen: false,
    };
    const absent = Note.fromMap(minimal);
    const nulls = Note.fromMap({
      ...minimal,
      app: null,
      title: null,
      sender: null,
      text: null,
      key: null,
      exact: null,
      seen: null,
    });
    for (const note of [absent, nulls]) expect(note).toMatchObject(expected);
  });

  // The flags are more lenient than the other keys: a value of the wrong type reads as false and
  // does not fail the record.
  it.each([
    ['the string "true"', 'true'],
    ['the number 1', 1],
    ['a map', {}],
    ['a list holding true', [true]],
  ])('reads "exact" and "seen" given as %s as false', (_, value) => {
    const note = Note.fromMap({ ...minimal, exact: value, seen: value });
    expect([note.exact, note.seen]).toEqual([false, false]);
  });

  // 2 ** 53 is the first integer above the safe range, so it fails as a wrong type. In the last
  // row 9e15 is a safe integer but beyond the range of dates; alone it would give a
  // `NoteRangeError`, yet "key" is checked before "time", so the type failure wins.
  it.each([
    ['"id" absent', without(minimal, 'id'), 'id'],
    ['"id" null', { ...minimal, id: null }, 'id'],
    ['"id" fractional', { ...minimal, id: 5.5 }, 'id'],
    ['"id" a string', { ...minimal, id: '5' }, 'id'],
    ['"id" beyond the exact integers', { ...minimal, id: 2 ** 53 }, 'id'],
    ['"id" NaN', { ...minimal, id: Number.NaN }, 'id'],
    ['"pkg" absent', without(minimal, 'pkg'), 'pkg'],
    ['"app" a boolean', { ...minimal, app: false }, 'app'],
    ['"source" absent', without(minimal, 'source'), 'source'],
    ['"convo" a number', { ...minimal, convo: 3 }, 'convo'],
    ['"title" a number, although it may be absent', { ...minimal, title: 7 }, 'title'],
    ['"sender" a list', { ...minimal, sender: [] }, 'sender'],
    ['"text" a map', { ...minimal, text: {} }, 'text'],
    ['"key" a number', { ...minimal, key: 12 }, 'key'],
    ['"time" absent', without(minimal, 'time'), 'time'],
    ['"time" fractional', { ...minimal, time: 0.5 }, 'time'],
    ['"time" a numeric string', { ...minimal, time: '0' }, 'time'],
    // Keys are checked in field order: the first bad one is named.
    ['"id" and "pkg" both bad', { ...minimal, id: 'x', pkg: 5 }, 'id'],
    ['"pkg" and "time" both bad', { ...minimal, pkg: 5, time: 'x' }, 'pkg'],
    ['"text" and "key" both bad', { ...minimal, text: 1, key: 2 }, 'text'],
    ['"key" bad and "time" out of range', { ...minimal, key: 1, time: 9e15 }, 'key'],
  ])('fails with a type failure naming the key: %s', (_, map, key) => {
    const error = failure(map);
    expect(error).toBeInstanceOf(NoteTypeError);
    expect((error as NoteTypeError).key).toBe(key);
  });

  // The list holds a valid map, to show that a list is refused and not unwrapped.
  it.each([null, undefined, 'record', 5, true, [minimal]])(
    'fails on a record that is not a map: %j',
    (value) => {
      expect(failure(value)).toBeInstanceOf(NoteTypeError);
    },
  );

  // A `Date` holds at most 8.64e15 ms either side of the epoch. One ms further is still a safe
  // integer, so it passes the integer check and must be stopped by the range check, before an
  // invalid date is built.
  it.each([
    [8_640_000_000_000_000, true],
    [-8_640_000_000_000_000, true],
    [8_640_000_000_000_001, false],
    [-8_640_000_000_000_001, false],
  ])('keeps "time" %d within the range of dates: %s', (time, decodes) => {
    if (decodes) {
      expect(Note.fromMap({ ...minimal, time }).time.getTime()).toBe(time);
    } else {
      const error = failure({ ...minimal, time });
      expect(error).toBeInstanceOf(NoteRangeError);
      expect((error as NoteRangeError).key).toBe('time');
    }
  });

  it('shows "time" in the local time zone', () => {
    const time = Note.fromMap(minimal).time;
    // Time 0 is midnight UTC on 1 January 1970, which is 09:00 in Seoul; `getMonth` counts from 0.
    expect([time.getFullYear(), time.getMonth(), time.getDate(), time.getHours()]).toEqual([
      1970, 0, 1, 9,
    ]);
    expect(time.getMinutes()).toBe(0);
  });

  it('reads own keys only: a "__proto__" key or an inherited field changes nothing', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype. The map thus has no "id" of its own and fails.
    const smuggled = JSON.parse(
      '{"__proto__": {"id": 1, "pkg": "p", "source": "s", "convo": "c", "time": 0}}',
    );
    expect(failure(smuggled)).toBeInstanceOf(NoteTypeError);
    // Here every field is inherited, so a plain property read would find them all and decode.
    expect(failure(Object.create(minimal))).toBeInstanceOf(NoteTypeError);
    const withTitle = JSON.parse('{"__proto__": {"title": "가짜"}}');
    expect(Note.fromMap({ ...minimal, ...withTitle }).title).toBe('');
    expect(prototypeIsClean()).toBe(true);
  });

  it('never throws anything but its own failures, whatever value arrives', () => {
    // A false return fails the property. The fixed seed repeats the same values on each run, so a
    // failure can be reproduced.
    fc.assert(
      fc.property(fc.oneof(recordLikeValue, jsonLikeValue), (value) => {
        let note: Note;
        try {
          note = Note.fromMap(value);
        } catch (error) {
          return error instanceof NoteTypeError || error instanceof NoteRangeError;
        }
        return (
          Number.isSafeInteger(note.id) &&
          [note.pkg, note.app, note.source, note.convo, note.title, note.sender, note.text].every(
            (s) => typeof s === 'string',
          ) &&
          (note.key === null || typeof note.key === 'string') &&
          !Number.isNaN(note.time.getTime()) &&
          typeof note.exact === 'boolean' &&
          typeof note.seen === 'boolean'
        );
      }),
      { seed: 20_240_601, numRuns: 2000 },
    );
    expect(prototypeIsClean()).toBe(true);
  });
});

describe('NoteDecoder', () => {
  // Sort key for ordering maps by id; those without a numeric id go last. `Number.MAX_VALUE`
  // serves because two of them subtract to 0, where `Infinity` would give NaN.
  const idOf = (map: unknown): number => {
    const id = (map as { id?: unknown } | null)?.id;
    return typeof id === 'number' ? id : Number.MAX_VALUE;
  };
  // Two decodings of one map hold different `Date` objects, so times are compared by value.
  const sameNote = (a: Note, b: Note) =>
    (Object.keys(a) as (keyof Note)[]).every((key) =>
      key === 'time' ? a.time.getTime() === b.time.getTime() : a[key] === b[key],
    );

  /** Decodes each reply in turn with one decoder; a map that fails gives its error. */
  function decodeReplies(replies: readonly (readonly unknown[])[]): unknown[][] {
    // Must be shared by all the replies: the notes to reuse live in the decoder, and a new one
    // starts with none.
    const decoder = new NoteDecoder();
    return replies.map((reply) => {
      const decoding = decoder.reply();
      const notes = reply.map((map) => {
        try {
          return decoding.decode(map);
        } catch (error) {
          // The error keeps its map's place, so results line up with the reply by index.
          return error;
        }
      });
      // Has to come before the next `reply()`, which takes the kept notes as they stand at that
      // moment.
      decoding.finish();
      return notes;
    });
  }

  it("gives the last reply's note, the same object, for a record map that is unchanged", () => {
    // The spread makes a new map object, so reuse has to come from comparing values.
    const [first, again] = decodeReplies([[full], [{ ...full }]]).map(([note]) => note);
    expect(again).toBe(first);
  });

  it.each([
    ['pkg', 'com.other'],
    ['app', '다른 앱'],
    ['source', 'chat'],
    ['convo', '아빠'],
    ['title', ''],
    ['sender', '아빠'],
    ['text', '밥 먹었니'],
    ['key', null],
    ['time', full.time + 1],
    ['exact', false],
    ['seen', 'true'],
  ])('decodes anew when "%s" changes', (key, value) => {
    const changed = { ...full, [key]: value };
    const [first, again] = decodeReplies([[full], [changed]]).map(([note]) => note);
    expect(again).not.toBe(first);
    expect(again).toEqual(Note.fromMap(changed));
  });

  it.each([
    ['"title" a number', { title: 5 }, NoteTypeError],
    ['"time" out of range', { time: 8_640_000_000_000_001 }, NoteRangeError],
    ['"time" 1.5', { time: 1.5 }, NoteTypeError],
    ['"pkg" missing', { pkg: undefined }, NoteTypeError],
  ])('still fails a record of a known id with %s', (_, change, kind) => {
    // The changed value does not match the kept note, so the map goes through full decoding, which
    // throws.
    const again = decodeReplies([[full], [{ ...full, ...change }]])[1]?.[0];
    expect(again).toBeInstanceOf(kind);
  });

  it('compares own keys only, also while a key is inherited by every object', () => {
    // A page whose Object.prototype has gained a "title": a map without one still decodes to "",
    // so it is not the last reply's note, whose title was the same text.
    const decoder = new NoteDecoder();
    const first = decoder.reply();
    const before = first.decode({ ...minimal, title: '가짜' });
    first.finish();
    // Must be set before the next `reply()`, which tests once whether plain reads are own reads.
    // `configurable` lets the `finally` block delete it again.
    Object.defineProperty(Object.prototype, 'title', { value: '가짜', configurable: true });
    try {
      const after = decoder.reply().decode({ ...minimal });
      expect(after).not.toBe(before);
      expect(after.title).toBe('');
    } finally {
      delete (Object.prototype as { title?: unknown }).title;
    }
    expect(prototypeIsClean()).toBe(true);
  });

  it('keeps a note whose optional keys are absent, null or empty alike', () => {
    // The third map leaves "key" out because an empty string there is a real key, not the same as
    // null.
    const [first, nulls, empties] = decodeReplies([
      [minimal],
      [{ ...minimal, app: null, title: null, sender: null, text: null, key: null }],
      [{ ...minimal, app: '', title: '', sender: '', text: '' }],
    ]).map(([note]) => note);
    expect(nulls).toBe(first);
    expect(empties).toBe(first);
  });

  it('gives each place of a reply its own note when an id comes twice', () => {
    // In the second reply the first place takes the kept note; the second place finds id 42
    // already used and is decoded anew.
    const [[a, b] = [], [c, d] = []] = decodeReplies([
      [full, full],
      [full, full],
    ]);
    expect(a).not.toBe(b);
    expect(c).not.toBe(d);
    expect([a, b]).toContain(c);
  });

  it('reuses only the notes of the last finished reply', () => {
    const decoder = new NoteDecoder();
    const first = decoder.reply();
    const note = first.decode(full);
    first.finish();
    // A reply left unfinished (a refresh dropped half-way) changes nothing.
    decoder.reply().decode({ ...full, text: '다른 말' });
    // Finishing replaces the kept notes and does not add to them, so id 42, absent from this
    // reply, is forgotten.
    const gone = decoder.reply();
    gone.decode(minimal);
    gone.finish();
    const back = decoder.reply().decode(full);
    expect(back).not.toBe(note);
    expect(back).toEqual(note);
  });

  it('decodes every sequence of replies as decoding each map afresh would, reusing exactly the unchanged notes', () => {
    const reply = fc.array(fc.oneof(recordLikeValue, jsonLikeValue), { maxLength: 6 });
    // Replies that share ids and maps, as refreshes do: some maps come again, some changed.
    const replies = fc
      .tuple(reply, fc.array(fc.array(fc.nat(), { maxLength: 8 }), { maxLength: 4 }), reply)
      .map(([base, picks, extra]) => [
        base,
        ...picks.flatMap((pick) => {
          // Indexes wrap around the pool: with 2 base and 3 extra maps, 7 picks 7 % 5 = 2, the
          // first extra one. With an empty pool `|| 1` avoids NaN and the pick is undefined, which
          // fails as a record. Sorted and unsorted copies exercise both ways `KeptNotes` looks up
          // an id.
          const picked = pick.map(
            (i) => [...base, ...extra][i % (base.length + extra.length || 1)],
          );
          // And in the order of their ids, as the host sends them: a few left out, others new.
          return [picked, [...picked].sort((a, b) => idOf(a) - idOf(b))];
        }),
      ]);
    fc.assert(
      fc.property(replies, (list) => {
        const decoded: unknown[][] = decodeReplies(list);
        // The reference for which note is reused: the first note of each id in the reply before,
        // for the first place of that id in this one, when the map decodes to an equal note.
        let kept = new Map<number, Note>();
        for (const [r, reply] of list.entries()) {
          const first = new Map<number, Note>();
          // The note objects that the decoder could hand out again for this reply.
          const before = new Set(kept.values());
          for (const [i, map] of reply.entries()) {
            const got = decoded[r]?.[i];
            let expected: unknown;
            try {
              expected = Note.fromMap(map);
            } catch (error) {
              expected = error;
            }
            if (!(expected instanceof Note)) {
              expect(got).toBeInstanceOf((expected as Error).constructor);
              // A failed map does not use up its id: a later map with that id still counts as the
              // first and may reuse the kept note.
              continue;
            }
            expect(got).toEqual(expected);
            const previous = first.has(expected.id) ? undefined : kept.get(expected.id);
            if (previous !== undefined && sameNote(previous, expected)) {
              expect(got).toBe(previous);
            } else {
              // Covers repeated ids as well as changed records: neither may receive an object from
              // the reply before.
              expect(before.has(got as Note)).toBe(false);
            }
            // Stores the decoder's own note, not `expected`, since the next round compares
            // identity.
            if (!first.has(expected.id)) first.set(expected.id, got as Note);
          }
          kept = first;
        }
      }),
      { seed: 20_261_220, numRuns: 300 },
    );
    expect(prototypeIsClean()).toBe(true);
  });
});

describe('Note.who', () => {
  // The last row shows that `who` can be empty, when sender and title both are.
  it.each([
    ['엄마', '가족방', '엄마'],
    ['', '가족방', '가족방'],
    ['', '', ''],
  ])('is the sender %j, or else the title %j: %j', (sender, title, who) => {
    expect(Note.fromMap({ ...minimal, sender, title }).who).toBe(who);
  });
});
