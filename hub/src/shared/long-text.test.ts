/*
 * Checks how a text is cut into display blocks and how tall a block is guessed to be. Fixed cases
 * pin the cutting rules with bounds small enough to trace by hand, random strings then test the
 * invariants, and a million-unit text limits the number of blocks. The functions under test are
 * pure, so the cases share no state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { estimatedBlockHeight, textBlocks } from './long-text.ts';

const pair = '😀'; // two code units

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
    // With a bound of 8, the space at index 4 of 'aaaa bbbb cccc' lies exactly at half the bound
    // and still counts, while the one at index 1 of 'a bbbbbbbbbb' is too early, so 8 units are
    // taken.
    expect(textBlocks(text, max)).toEqual(blocks);
  });

  it('gives back exactly the text, in blocks none empty and none over the bound', () => {
    // Surrogate halves are also drawn singly, so unpaired ones occur. The bound starts at 2
    // because at 1 a pair would still make a block of two units.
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
    // A cut after a space leaves more than 500 units in a block, hence the factor 2. Here a space
    // sits at index 999 of each reach.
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
    // Lines times 22.4 px, rounded: two lines are 44.8, so 45, and three are 67.2, so 67.
    expect(estimatedBlockHeight(block)).toBe(px);
  });
});
