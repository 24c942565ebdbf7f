import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  boundedLine,
  boundedText,
  cutMark,
  estimatedBlockHeight,
  oneLine,
  textBlocks,
} from './long-text.ts';

const pair = '😀'; // two code units

describe('boundedText', () => {
  it.each([
    ['a short text, whole', '안녕하세요', 5, '안녕하세요'],
    ['exactly the bound, whole', 'abcde', 5, 'abcde'],
    ['one over, cut with the mark', 'abcdef', 5, `abcde${cutMark}`],
    ['a pair across the bound, dropped whole', `abcd${pair}xyz`, 5, `abcd${cutMark}`],
    ['a pair before the bound, kept whole', `abc${pair}xyz`, 5, `abc${pair}${cutMark}`],
    ['a lone high surrogate at the bound, kept', 'abcd\ud800z', 5, `abcd\ud800${cutMark}`],
    ['the empty text', '', 5, ''],
    ['a letter and its mark across the bound, dropped whole', 'abcde\u0301f', 5, `abcd${cutMark}`],
    ['a joined emoji across the bound, dropped whole', 'ab👩\u200d💻z', 5, `ab${cutMark}`],
    [
      'a syllable of jamo across the bound, dropped whole',
      'abc\u1100\u1161\u11a8z',
      5,
      `abc${cutMark}`,
    ],
    [
      'marks reaching back to the start, cut at the bound',
      'e\u0301\u0301\u0301\u0301z',
      3,
      `e\u0301\u0301${cutMark}`,
    ],
  ])('%s', (_case, text, max, shown) => {
    expect(boundedText(text, max)).toBe(shown);
  });

  it('never splits a pair and never keeps more than the bound', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc.integer({ min: 1, max: 30 }),
        (text, max) => {
          const shown = boundedText(text, max);
          if (text.length <= max) return shown === text;
          const kept = shown.slice(0, -cutMark.length);
          const cut = kept.length;
          const split =
            cut > 0 &&
            /[\ud800-\udbff]/.test(text[cut - 1] ?? '') &&
            /[\udc00-\udfff]/.test(text[cut] ?? '');
          return text.startsWith(kept) && cut <= max && !split;
        },
      ),
    );
  });
});

describe('oneLine', () => {
  // Each paragraph separator ends an isolate; the others break the line or reset its direction.
  it.each([
    ['U+2029 paragraph separator', '\u2029'],
    ['U+2028 line separator', '\u2028'],
    ['U+0085 next line', '\u0085'],
    ['U+001C file separator', '\u001c'],
    ['U+001D group separator', '\u001d'],
    ['U+001E record separator', '\u001e'],
    ['U+001F unit separator', '\u001f'],
    ['U+000B line tabulation', '\u000b'],
    ['U+000C form feed', '\u000c'],
    ['LF', '\n'],
    ['CR', '\r'],
    ['a tab', '\t'],
  ])('shows %s as a space', (_, separator) => {
    expect(oneLine(`x${separator}שלום${separator}${separator}`)).toBe('x שלום  ');
  });

  it('leaves every other text as it is', () => {
    const text = '엄마\u202e 👍🏽 \u00a0\u200b\u0007';
    expect(oneLine(text)).toBe(text);
  });
});

describe('boundedLine', () => {
  it('cuts as boundedText does and shows the separators inside the cut as spaces', () => {
    const text = `a\u2029b${'c'.repeat(200)}\u2029`;
    expect(boundedLine(text, 5)).toBe(`a bcc${cutMark}`);
    expect(boundedLine(text)).toBe(`a b${'c'.repeat(157)}${cutMark}`);
  });
});

describe('textBlocks', () => {
  it.each([
    ['a short text, one block', 'abc', 10, ['abc']],
    ['short lines share a block', 'ab\ncd\nef\ngh', 7, ['ab\ncd\n', 'ef\ngh']],
    [
      'a block ends after the last line break in reach',
      'abc\ndefgh\nij',
      8,
      ['abc\n', 'defgh\nij'],
    ],
    [
      'a long line is cut after a space in the second half',
      'aaaa bbbb cccc',
      8,
      ['aaaa ', 'bbbb ', 'cccc'],
    ],
    ['a space too early is not used', 'a bbbbbbbbbb', 8, ['a bbbbbb', 'bbbb']],
    ['a long line with no space is cut at the bound', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    [
      'a pair across the bound goes to the next block',
      `abc${pair}def`,
      4,
      ['abc', `${pair}de`, 'f'],
    ],
    [
      'a letter and its mark across the bound go to the next block',
      'abce\u0301fg',
      4,
      ['abc', 'e\u0301fg'],
    ],
    ['blank lines are kept', '\n\n\n', 2, ['\n\n', '\n']],
    ['the empty text has no block', '', 4, []],
  ])('%s', (_case, text, max, blocks) => {
    expect(textBlocks(text, max)).toEqual(blocks);
  });

  it('gives back exactly the text, in blocks none empty and none over the bound', () => {
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.constantFrom('가', 'a', ' ', '\n', '\r', '\ud83d', '\ude00', pair),
          maxLength: 80,
        }),
        fc.integer({ min: 2, max: 12 }),
        (text, max) => {
          const blocks = textBlocks(text, max);
          return (
            blocks.join('') === text &&
            blocks.every((b) => b.length > 0 && b.length <= max) &&
            // No block starts with the second half of a pair that the one before began.
            blocks.every(
              (b, i) =>
                i === 0 ||
                !(/^[\udc00-\udfff]/.test(b) && /[\ud800-\udbff]$/.test(blocks[i - 1] ?? '')),
            )
          );
        },
      ),
    );
  });

  it('splits a million code units into a bounded number of blocks', () => {
    const text = '가나다라마바사 아자차카타파하 '.repeat(62_500);
    const blocks = textBlocks(text);
    expect(blocks.join('')).toBe(text);
    expect(blocks.length).toBeLessThanOrEqual(2 * Math.ceil(text.length / 1_000));
  });
});

describe('estimatedBlockHeight', () => {
  it.each([
    ['one short line', 'abc', 22],
    ['a line and its break', 'abc\n', 22],
    ['two lines', 'abc\ndef', 45],
    ['a blank line between', 'a\n\nb', 67],
    ['a line of 48 units wraps once', 'x'.repeat(48), 45],
  ])('%s', (_case, block, px) => {
    expect(estimatedBlockHeight(block)).toBe(px);
  });
});
