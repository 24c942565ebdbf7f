/**
 * Cutting host texts for display. A notification's text may be a million code units long, and
 * shaping Korean text in the bundled font is slow: the screens never lay out more of a text than
 * they can show. Lengths and positions count UTF-16 code units.
 */
import { lineUnits, safeCut } from '@tamso/common/bounded-text';

/**
 * Code units a tile keeps of a text: more than two lines of the narrowest glyphs hold across a
 * phone's width (about 300 px of 14-px text, under 4 px a glyph), in portrait or landscape.
 */
export const tileTextUnits = 300;

/** Code units a tile keeps of a title or an app name: more than its one line can show. */
export const tileLineUnits = lineUnits;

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
        end = space >= max / 2 ? start + space + 1 : safeCut(text, end, start);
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
