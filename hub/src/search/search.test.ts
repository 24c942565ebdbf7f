import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { NoteGroup } from '../grouping/index.ts';
import { lowerEachCodePoint } from '../grouping/text-key.ts';
import { testNote } from '../testing/index.ts';
import { fold, originalRange } from './fold.ts';
import {
  matchedRange,
  matchingGroups,
  noteMatches,
  prepareSearch,
  type SearchedField,
} from './note-search.ts';
import { searchQuery } from './query.ts';

type Fields = Partial<Record<SearchedField, string>>;
const note = (fields: Fields) => testNote({ app: '', title: '', sender: '', text: '', ...fields });

/** The first marked part of each field, as the original units it spans. */
function marks(typed: string, fields: Fields): Fields {
  const query = searchQuery(typed);
  if (query === null) throw new Error('empty query');
  const n = note(fields);
  const out: Fields = {};
  for (const field of ['app', 'title', 'sender', 'text'] as const) {
    const range = matchedRange(query, n, field);
    if (range) out[field] = n[field].slice(range.start, range.end);
  }
  return out;
}

describe('matching a note', () => {
  it.each<[string, string, Fields, Fields]>([
    // Plain words, case and spacing.
    ['a word', '택배', { text: '오늘 택배가 옵니다' }, { text: '택배' }],
    ['letter case', 'your order', { title: 'Your Order Has Shipped' }, { title: 'Your Order' }],
    ['a capital in the query', 'ORDER', { title: 'your order' }, { title: 'order' }],
    ['spaces in the query', '엄 마', { sender: '엄마' }, { sender: '엄마' }],
    ['spaces in the text', '엄마', { text: '엄 마 가' }, { text: '엄 마' }],
    ['a line break in the text', 'ab', { text: 'a\nb' }, { text: 'a\nb' }],
    ['non-ASCII case', 'straße', { text: 'STRASSE oder STRAßE' }, { text: 'STRAßE' }],
    ['a capital sigma', 'οδοσ', { text: 'ΟΔΟΣ' }, { text: 'ΟΔΟΣ' }],
    // Initial consonants, mixed queries and double initials.
    ['initials', 'ㅌㅂ', { text: '택배 도착' }, { text: '택배' }],
    ['a syllable, then an initial', '택ㅂ', { text: '택배' }, { text: '택배' }],
    ['an initial, then a syllable', 'ㅌ배', { text: '택배' }, { text: '택배' }],
    ['initials across a space', 'ㅇㅁ', { title: '엄 마' }, { title: '엄 마' }],
    ['a consonant itself', 'ㅋㅋ', { text: '웃겨 ㅋㅋㅋ' }, { text: 'ㅋㅋ' }],
    ['a double initial', 'ㄲㅌ', { text: '까톡 왔어요' }, { text: '까톡' }],
    ['ㄸ, ㅃ, ㅆ and ㅉ', 'ㄸㅃㅆㅉ', { text: '딸뽀쌍쪽' }, { text: '딸뽀쌍쪽' }],
    ['initials with Latin letters', 'kbㄱㅁ', { app: 'KB국민은행' }, { app: 'KB국민' }],
    // Where the match lies.
    ['at the end of a field', '도착', { title: '택배', text: '택배 도착' }, { text: '도착' }],
    [
      'in every field that holds it',
      '택배',
      { app: '택배앱', text: '택배 옴' },
      {
        app: '택배',
        text: '택배',
      },
    ],
    ['the first of several', 'ㅌ', { text: '테스트' }, { text: '테' }],
    // Astral characters match by their two units and are marked whole.
    ['an emoji', '🎁', { text: '선물 🎁 도착' }, { text: '🎁' }],
    ['an astral letter', '𝐀b', { text: 'x𝐀B' }, { text: '𝐀B' }],
  ])('%s: "%s" in %j marks %j', (_name, typed, fields, expected) => {
    expect(noteMatches(searchQuery(typed) as never, note(fields))).toBe(true);
    expect(marks(typed, fields)).toEqual(expected);
  });

  it.each<[string, string, Fields]>([
    ['another word', '택배', { text: '배송 완료' }],
    ['across two fields', '마음', { title: '엄마', text: '음식' }],
    ['across app and title', '톡엄', { app: '카카오톡', title: '엄마' }],
    ['an initial of another syllable', 'ㄱ', { text: '까치' }],
    ['a single initial for a double one', 'ㄲ', { text: '가방' }],
    ['a syllable for its initial', '가', { text: 'ㄱ' }],
    ['a consonant that is no initial', 'ㄳ', { text: '삯' }],
    ['past the end of a field', '배송', { text: '택배' }],
    ['all fields empty', '가', {}],
    ['another astral character', '🎀', { text: '🎁' }],
  ])('no match, %s: "%s" in %j', (_name, typed, fields) => {
    expect(noteMatches(searchQuery(typed) as never, note(fields))).toBe(false);
  });

  it.each(['', ' ', '   ', '\u3000\t\n'])('a query of only spaces (%j) is no query', (typed) => {
    expect(searchQuery(typed)).toBeNull();
  });

  it('an empty field is not marked, the others are', () => {
    expect(marks('ㄱ', { app: '', title: '가', sender: '', text: '' })).toEqual({ title: '가' });
  });
});

describe('matching groups', () => {
  /** A group of notes with these texts, the first one leading; named by its first text. */
  const group = (...texts: string[]): NoteGroup => {
    const [first, ...others] = texts.map((text) => note({ text }));
    return { first, others, reasons: others.map(() => 'repost') } as unknown as NoteGroup;
  };
  const groups = [
    group('택배 도착', '엄마'),
    group('회의 자료'),
    group('저녁', '마', '음식'),
    group('마'),
    group('음식 배달'),
    group(''),
  ];
  const names = (found: readonly NoteGroup[]) => found.map((g) => g.first.text);

  it.each<[string, string, string[]]>([
    ['through the first note', 'ㅌㅂ', ['택배 도착']],
    ['through a member', '엄마', ['택배 도착']],
    [
      'in the groups’ order, each group once',
      'ㅇ',
      ['택배 도착', '회의 자료', '저녁', '음식 배달'],
    ],
    ['never across two notes of a group', '마음', []],
    ['never across two groups', '마음식', []],
    ['the last group’s last note', 'ㅅㅂ', ['음식 배달']],
    ['none', 'ㅋ', []],
  ])('%s: "%s"', (_name, typed, expected) => {
    const query = searchQuery(typed) as NonNullable<ReturnType<typeof searchQuery>>;
    expect(names(matchingGroups(query, groups))).toEqual(expected);
    // As many as asking each group in turn.
    expect(names(matchingGroups(query, groups))).toEqual(
      names(groups.filter((g) => [g.first, ...g.others].some((n) => noteMatches(query, n)))),
    );
  });

  // Long results are joined in chunks, a slice at a time: a chunk's edge must not lose or add a
  // match, whether the chunks were all made at once or some slices before.
  it.each([
    ['made by the first keystroke', 0],
    ['made in slices before it', 3],
  ])('across the chunks of a long result, %s', (_name, slices) => {
    const random = fc.sample(fc.integer({ min: 0, max: 99 }), { numRuns: 2000, seed: 7 });
    const words = ['택배', '배송', '엄마', '회의', 'coupon', '마음'];
    const long = random.map((n, i) =>
      n < 30
        ? group(`${words[n % words.length]} ${i}`)
        : group(`${i}번`, `${words[(n + i) % words.length]}${i}`),
    );
    const at = performance.now();
    // Each slice ends at once, after one chunk.
    for (let i = 0; i < slices; i++) prepareSearch(long, at - 1);
    for (const typed of ['택배', 'ㅁㅇ', 'ㄱ', '1', 'on1']) {
      const query = searchQuery(typed) as NonNullable<ReturnType<typeof searchQuery>>;
      expect(matchingGroups(query, long)).toEqual(
        long.filter((g) => [g.first, ...g.others].some((n) => noteMatches(query, n))),
      );
    }
    expect(prepareSearch(long)).toBe(long.length);
  });
});

describe('marking within what is shown', () => {
  const query = (typed: string) =>
    searchQuery(typed) as NonNullable<ReturnType<typeof searchQuery>>;

  it.each<[string, string, number, [number, number] | null]>([
    ['inside what is shown', 'abc xyz', 7, [4, 7]],
    ['beyond what is shown', 'abc xyz', 3, null],
    ['running past what is shown', 'abc xyz', 5, [4, 5]],
  ])('%s', (_name, text, shown, expected) => {
    const range = matchedRange(query('xyz'), note({ text }), 'text', shown);
    expect(range && [range.start, range.end]).toEqual(expected);
  });
});

/** `originalRange` read plainly: each code point folded on its own, as a string. */
function rangeByCodePoints(text: string, start: number, end: number) {
  let folded = 0;
  let from = -1;
  let at = 0;
  for (const point of text) {
    const gives = fold(point).length;
    if (from < 0 && gives > 0 && folded + gives > start) from = at;
    folded += gives;
    at += point.length;
    if (from >= 0 && folded >= end) return { start: from, end: at };
  }
  return from < 0 ? null : { start: from, end: at };
}

describe('folding', () => {
  it('is the grouping’s lower-casing without white space', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(fold(text)).toBe(lowerEachCodePoint(text).replace(/\s+/g, ''));
      }),
      { seed: 26, numRuns: 500 },
    );
  });

  // Random units rarely hit ASCII or Hangul, whose folding is read without a string of its own:
  // the second kind of text is made of them, with the units around them that fold otherwise.
  const mixedUnits = fc.constantFrom(
    'a',
    'Z',
    ' ',
    '\t',
    '\n',
    '\r',
    '\u000b',
    '\f',
    '가',
    '힣',
    '택',
    'ㅌ',
    '\u00a0',
    '\u3000',
    '\u0130',
    '\u03a3',
    'É',
    '😀',
    '\ud800',
    '\udc00',
    '\u0085',
    '\u200b',
  );
  it.each([
    ['any units', fc.string({ unit: 'binary', minLength: 1 })],
    ['ASCII and Hangul among others', fc.string({ unit: mixedUnits, minLength: 1 })],
  ])('maps every folded range back onto the units that gave it: %s', (_, texts) => {
    fc.assert(
      fc.property(texts, fc.nat(), fc.nat(), (text, a, b) => {
        const folded = fold(text);
        fc.pre(folded.length > 0);
        const start = a % folded.length;
        const end = start + 1 + (b % (folded.length - start));
        const range = originalRange(text, start, end);
        expect(range).not.toBeNull();
        expect(range).toEqual(rangeByCodePoints(text, start, end));
        const { start: from, end: to } = range as { start: number; end: number };
        // The original range folds to the folded range, give or take the parts of the code
        // points at its edges that fold to several units.
        expect(fold(text.slice(from, to))).toContain(folded.slice(start, end));
        expect(fold(text.slice(0, from)).length).toBeLessThanOrEqual(start);
      }),
      { seed: 2026, numRuns: 500 },
    );
  });
});
