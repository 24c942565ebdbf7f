import { describe, expect, it } from 'vitest';
import { type SearchedField, searchQuery } from '../search/index.ts';
import { testNote } from '../testing/index.ts';
import { shownField } from './tile-text.ts';

/** The field as the tile shows it, with the marked units in brackets. */
function shown(field: SearchedField, value: string, typed: string | null, max = 300): string {
  const note = testNote({ app: '', title: '', sender: '', text: '', [field]: value });
  const query = typed === null ? null : searchQuery(typed);
  const { text, mark } = shownField(note, field, max, query);
  if (mark === null) return text;
  return `${text.slice(0, mark.start)}[${text.slice(mark.start, mark.end)}]${text.slice(mark.end)}`;
}

const notice =
  '[CJ대한통운] 고객님의 상품이 오늘 배송 출발했습니다. 배송기사 홍길동 운송장번호 601234567890';

describe('a field as a tile shows it', () => {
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
    expect(shown(field, value, typed)).toBe(expected);
  });

  it('cuts a long field after the match, marking only what is shown', () => {
    const text = `${'가 '.repeat(20)}택배${'나'.repeat(500)}`;
    const result = shown('text', text, `택배${'나'.repeat(30)}`, 20);
    expect(result).toBe(`…가 가 가 가 [택배${'나'.repeat(9)}]…`);
  });

  it('does not look for the match past its reach: a match far in is not marked', () => {
    const text = `${'가'.repeat(5_000)}택배`;
    expect(shown('text', text, '택배')).toBe(`${'가'.repeat(300)}…`);
  });
});
