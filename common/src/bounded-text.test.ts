/*
 * Checks how host texts are shortened and flattened for one line of the screen. Fixed tables pin
 * the awkward cuts and each separator, and a property test runs the cutting over random texts. The
 * last case joins both steps, cutting first and replacing separators second. All lengths are
 * UTF-16 code units, and the mark comes on top of the bound.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundedLine, boundedText, cutMark, oneLine } from './bounded-text.ts';

const pair = '😀'; // two code units

describe('boundedText', () => {
  // In `abcde` + U+0301 + `f` with bound 5, the unit at 5 is a mark, so the cut steps back to 4
  // and the `e` goes with it. With `e` and four marks at bound 3, stepping back reaches 1, where a
  // mark still follows; the cut then returns to 3, as the text would otherwise lose all its marks.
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
          // What remains without the mark must be a prefix of the text, so its length is the cut
          // position in the original.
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
    // Each separator becomes one space: the two at the end stay two, neither merged nor trimmed.
    expect(oneLine(`x${separator}שלום${separator}${separator}`)).toBe('x שלום  ');
  });

  it('leaves every other text as it is', () => {
    // U+0007 lies below the replaced range, which starts at the tab (U+0009).
    const text = '엄마\u202e 👍🏽 \u00a0\u200b\u0007';
    expect(oneLine(text)).toBe(text);
  });
});

describe('boundedLine', () => {
  it('cuts as boundedText does and shows the separators inside the cut as spaces', () => {
    const text = `a\u2029b${'c'.repeat(200)}\u2029`;
    // The separator counts towards the bound: `a`, U+2029, `b`, `c`, `c` make five units. With the
    // default of 160, those first three leave room for 157 of the `c`s.
    expect(boundedLine(text, 5)).toBe(`a bcc${cutMark}`);
    expect(boundedLine(text)).toBe(`a b${'c'.repeat(157)}${cutMark}`);
  });
});
