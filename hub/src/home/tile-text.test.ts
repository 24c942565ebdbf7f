/*
 * Checks which part of a note's field `shownField` gives a tile and which units of it are marked
 * as the match. Fixed cases go through `shown`, which turns text and mark into one string with
 * brackets, so each expectation reads as the tile would. A property test then calls `shownField`
 * directly on generated fields and checks what must hold for any cut: the units are the field's
 * own, the length is bounded and the mark covers the match.
 */
import { cutMark, oneLine } from '@tamso/common/bounded-text';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fold, matchedRange, type SearchedField, searchQuery } from '../search/index.ts';
import { testNote } from '../testing/index.ts';
import { shownField } from './tile-text.ts';

/** The field as the tile shows it, with the marked units in brackets. */
function shown(field: SearchedField, value: string, typed: string | null, max = 300): string {
  // The computed key has to come last: it overrides the entry of the same name before it.
  const note = testNote({ app: '', title: '', sender: '', text: '', [field]: value });
  const query = typed === null ? null : searchQuery(typed);
  const { text, mark } = shownField(note, field, max, query);
  if (mark === null) return text;
  return `${text.slice(0, mark.start)}[${text.slice(mark.start, mark.end)}]${text.slice(mark.end)}`;
}

/**
 * `배송` occurs twice in it, and `replace` with a string changes just the first, so the case below
 * expects brackets on the first match alone.
 */
const notice =
  '[CJ대한통운] 고객님의 상품이 오늘 배송 출발했습니다. 배송기사 홍길동 운송장번호 601234567890';

describe('a field as a tile shows it', () => {
  // Each row is name, field, value, typed query (null for no search) and expected string. The
  // expectations fit a context of eight units before the match, moved on to a word's start. For
  // `6012` those eight begin at the `동` of the name, so the text starts after the next space, at
  // `운송장번호`. With the emoji the match is at unit 40 and the context would start at 32, the second
  // half of a pair, so it starts at 31.
  it.each<[string, SearchedField, string, string | null, string]>([
    ['no search: the field as it is', 'text', notice, null, notice],
    [
      'a match in the first lines stays where it is',
      'text',
      notice,
      '배송',
      notice.replace('배송', '[배송]'),
    ],
    ['no match: the field from its start, unmarked', 'text', notice, '쿠팡', notice],
    [
      'a match past the two lines is brought forward, from a word before it',
      'text',
      notice,
      '6012',
      '…운송장번호 [6012]34567890',
    ],
    [
      'initial consonants deep in the text',
      'text',
      notice,
      'ㅎㄱㄷ',
      '…배송기사 [홍길동] 운송장번호 601234567890',
    ],
    [
      'no space in the units before it: cut there',
      'text',
      `${'가'.repeat(40)}택배`,
      '택배',
      `…${'가'.repeat(8)}[택배]`,
    ],
    [
      'the context inside the word before: from the match itself',
      'text',
      `${'가'.repeat(30)} 택배`,
      '택배',
      '…[택배]',
    ],
    [
      'a mark on a space stays with it',
      'text',
      `${'가'.repeat(30)} \u0301택배`,
      '택배',
      '… \u0301[택배]',
    ],
    [
      'never inside a surrogate pair',
      'text',
      `${'가'.repeat(31)}😀😀😀😀나택배`,
      '택배',
      '…😀😀😀😀나[택배]',
    ],
    [
      'a short text after line breaks: line three is out of view',
      'text',
      '가\n나\n택배',
      '택배',
      '…나\n[택배]',
    ],
    [
      'three line breaks: from the line before the match',
      'text',
      '가\n나\n다\n택배',
      '택배',
      '…다\n[택배]',
    ],
    ['a short text after one line break stays', 'text', '가\n택배', '택배', '가\n[택배]'],
    ['CR LF is one break', 'text', '가\r\n택배', '택배', '가\r\n[택배]'],
    [
      'a title shows one line: a later match comes forward, the line keeping its spaces',
      'title',
      'Your order from the shop has shipped',
      'shipped',
      '…has [shipped]',
    ],
    [
      'a title that begins with the match',
      'title',
      'Shipped: your order',
      'shipped',
      '[Shipped]: your order',
    ],
  ])('%s', (_name, field, value, typed, expected) => {
    // `max` stays at 300, longer than every value above, so no row is cut at its end.
    expect(shown(field, value, typed)).toBe(expected);
  });

  // The match starts at unit 40, so eight units of context come before it. With `max` 20, the
  // leading mark, those eight and eleven units of the match fill the limit, and the closing mark
  // comes on top: 21 in all. The query has 32 units, yet the brackets hold only the eleven shown.
  it('cuts a long field after the match, marking only what is shown', () => {
    const text = `${'가 '.repeat(20)}택배${'나'.repeat(500)}`;
    const result = shown('text', text, `택배${'나'.repeat(30)}`, 20);
    expect(result).toBe(`…가 가 가 가 [택배${'나'.repeat(9)}]…`);
  });

  // The match starts at unit 5,000, so the field is shown from its start: 300 units and the
  // closing mark, without brackets.
  it('does not look for the match past its reach: a match far in is not marked', () => {
    const text = `${'가'.repeat(5_000)}택배`;
    expect(shown('text', text, '택배')).toBe(`${'가'.repeat(300)}…`);
  });

  // Units whose width, breaking or folding the cut and the view count apart.
  const units = fc.constantFrom(
    '가',
    '택',
    '배',
    'a',
    'Z',
    '1',
    ' ',
    '\n',
    '\r',
    '\u3000',
    '😀',
    '\u0301',
    'É',
  );
  // A generated field has at most 120 characters of up to two units, so 300 never cuts one, while
  // 30 and 12 often do.
  it.each<[SearchedField, number]>([
    ['text', 300],
    ['text', 30],
    ['title', 160],
    ['title', 12],
  ])(
    'shows a part of the %s as it is (at most %i units), with the first match marked',
    (field, max) => {
      // The fixed seed draws the same fields on each run, so a failure can be repeated.
      fc.assert(
        fc.property(
          fc.string({ unit: units, maxLength: 120, size: 'max' }),
          fc.nat(),
          fc.nat(),
          (value, a, b) => {
            // The query: whole characters of the field, something besides white space among them.
            const points = [...value];
            // With ten characters, `a` 25 and `b` 8, the start is 25 % 11 = 3 and the query takes
            // 1 + 2 = 3 characters.
            const start = a % (points.length + 1);
            const typed = points.slice(start, start + 1 + (b % 6)).join('');
            const query = searchQuery(typed);
            // Skips a draw that gives no query instead of failing it.
            fc.pre(query !== null);
            const note = testNote({ app: '', title: '', sender: '', text: '', [field]: value });
            const { text, mark } = shownField(note, field, max, query);
            // A title is compared in its one-line form, since its line breaks are not shown as
            // such.
            const own = field === 'text' ? value : oneLine(value);
            // Behind a leading "…" and before a trailing one, the units are the field's own, in a row.
            const lead = text.startsWith(cutMark) && !own.startsWith(cutMark) ? cutMark.length : 0;
            const inner = text.slice(
              lead,
              text.length - (text.endsWith(cutMark) && !own.endsWith(cutMark) ? cutMark.length : 0),
            );
            expect(own.includes(inner)).toBe(true);
            // Never half a surrogate pair after the leading "…".
            expect(lead > 0 && /^[\udc00-\udfff]/.test(inner)).toBe(false);
            // The closing mark may come on top of `max`, as in the case cut at 20 above.
            expect(text.length).toBeLessThanOrEqual(max + cutMark.length);
            // A field shown whole or brought forward always shows its first match.
            if (max > value.length && matchedRange(query, note, field) !== null) {
              expect(mark).not.toBeNull();
            }
            // No mark is a valid result here, for instance when the match lies past the cut.
            if (mark === null) return;
            // The mark lies in the field's own units and holds the start of the first match.
            expect(mark.start).toBeGreaterThanOrEqual(lead);
            expect(mark.end).toBeLessThanOrEqual(lead + inner.length);
            // Both sides are folded, as the mark keeps the field's own spelling. A match cut short
            // leaves a beginning of the query; otherwise the mark must hold all of it, and may
            // hold more.
            const marked = fold(text.slice(mark.start, mark.end));
            const folded = fold(typed);
            expect(
              marked.length > 0 && (folded.startsWith(marked) || marked.includes(folded)),
            ).toBe(true);
          },
        ),
        { seed: 2027, numRuns: 400 },
      );
    },
  );
});
