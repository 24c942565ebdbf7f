/**
 * Cutting host texts for display. A notification's text may be a million code units long, and
 * shaping Korean text in the bundled font is slow: the screens never lay out more of a text than
 * they can show. Lengths and positions count UTF-16 code units.
 */

/**
 * Code units a tile keeps of a text: more than two lines of the narrowest glyphs hold across a
 * phone's width (about 300 px of 14-px text, under 4 px a glyph), in portrait or landscape.
 */
export const tileTextUnits = 300;

/** Code units a tile keeps of a title or an app name: more than its one line can show. */
export const tileLineUnits = 160;

/** The ellipsis a cut text ends with. */
export const cutMark = '…';

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

// Units that belong to the character before them: combining marks, variation selectors, Hangul
// vowel and final jamo, and whatever follows a zero-width joiner.
const attached = /\p{M}|\u200d|[\ufe00-\ufe0f\u1160-\u11ff\ud7b0-\ud7ff]/u;

/**
 * `end`, moved back so that the cut falls neither between the two halves of a surrogate pair nor
 * inside a character built of several units (a letter and its marks, a jamo syllable, a joined
 * emoji), unless that character alone reaches back to `start`.
 */
function safeEnd(text: string, end: number, start = 0): number {
  if (end <= start || end >= text.length) return end;
  let cut = end;
  while (
    cut > start + 1 &&
    (attached.test(text[cut] as string) || text.charCodeAt(cut - 1) === 0x200d)
  ) {
    cut--;
  }
  if (cut === start + 1 && attached.test(text[cut] as string)) cut = end;
  return isHigh(text.charCodeAt(cut - 1)) && isLow(text.charCodeAt(cut)) ? cut - 1 : cut;
}

/**
 * The text as a tile shows it: whole when it has at most `max` code units, otherwise its first
 * `max` or a few fewer (never half a surrogate pair or of a composed character), then "…".
 */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text;
  return text.slice(0, safeEnd(text, max)) + cutMark;
}

// Paragraph separators (LF, CR, U+001C to U+001E, U+0085, U+2029) end every isolate, so the app's
// own text after one would be reordered with the host text before it; the line separator, the
// segment separators (tab, U+000B, U+001F) and the form feed break the line or reset its
// direction as well.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these control characters are the point
const lineBreaks = /[\t-\r\u001c-\u001f\u0085\u2028\u2029]/g;

/** The text with each paragraph, line or segment separator shown as a space. */
export function oneLine(text: string): string {
  return text.replace(lineBreaks, ' ');
}

/**
 * A host text as a one-line place shows it (a title, an app name, beside the app's own text):
 * cut as `boundedText` cuts it, its separators shown as spaces.
 */
export function boundedLine(text: string, max: number = tileLineUnits): string {
  return oneLine(boundedText(text, max));
}

/** Code units of one block of the sheet's text, at most. */
export const blockUnits = 1_000;

/**
 * The sheet's text in blocks that together are exactly the text, in order, none empty and none
 * longer than `max`. A block ends after a line break where one lies in reach, else after the last
 * space in the second half of its reach (so that the cut falls where a line may wrap anyway),
 * else at `max` units or a few fewer, never inside a surrogate pair or a character composed of
 * several units. Short lines share a block.
 */
export function textBlocks(text: string, max: number = blockUnits): string[] {
  const blocks: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = start + max;
    if (end >= text.length) {
      end = text.length;
    } else {
      // Searched in the block's reach only: from the end of a long text, `lastIndexOf` would
      // scan back to its start for every block.
      const reach = text.slice(start, end);
      const lineEnd = reach.lastIndexOf('\n');
      if (lineEnd >= 0) {
        end = start + lineEnd + 1;
      } else {
        const space = reach.lastIndexOf(' ');
        end = space >= max / 2 ? start + space + 1 : safeEnd(text, end, start);
        // A block of one pair when `max` is 1: never empty.
        if (end <= start) end = start + 2;
      }
    }
    blocks.push(text.slice(start, end));
    start = end;
  }
  return blocks;
}

/** Rough characters on one line of the sheet's text, for the size of a block not yet laid out. */
const unitsPerLine = 24;
/** One line of the sheet's text: 16 px at line height 1.4. */
const lineHeightPx = 22.4;

/** A guess of a block's height before it is laid out: its lines, wrapped at a typical width. */
export function estimatedBlockHeight(block: string): number {
  let lines = 0;
  let from = 0;
  for (;;) {
    const next = block.indexOf('\n', from);
    const length = (next < 0 ? block.length : next) - from;
    // A line break that ends the block starts no line of its own.
    if (next < 0 && length === 0 && lines > 0) break;
    lines += Math.max(1, Math.ceil(length / unitsPerLine));
    if (next < 0) break;
    from = next + 1;
  }
  return Math.round(lines * lineHeightPx);
}
