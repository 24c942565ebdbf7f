/**
 * The folded form of a text that search compares: each code point lower-cased on its own, as
 * the grouping keys do, and white space removed. Positions count UTF-16 code units.
 */
import { isWhiteSpace, lowerCase, withoutWhiteSpace } from '../grouping/text-key.ts';

/** `text` folded: lower-cased code point by code point, without white space. */
export function fold(text: string): string {
  return withoutWhiteSpace(lowerCase(text));
}

/** How many units one code point of the original, `at` on, becomes in the folded text. */
function foldedUnits(text: string, at: number, units: number): number {
  // White space is all in the basic plane, as the folding removes it.
  if (units === 1 && isWhiteSpace(text.charCodeAt(at))) return 0;
  // A capital sigma is "σ" wherever it stands (see `lowerEachCodePoint`): one unit either way.
  return text.slice(at, at + units).toLowerCase().length;
}

/** A range of code units, `start` included, `end` not. */
export interface UnitRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The units of `text` that became the folded units `start` to `end` (end excluded, `start` below
 * `end`): from the first unit of the code point that gave the folded unit `start`, to the end of
 * the code point that gave the unit before `end`. White space inside the range belongs to it.
 * Walks the text only up to `limit` units (what is shown of it): a range that begins beyond is
 * null, one that ends beyond is cut at the code point that reaches `limit`.
 */
export function originalRange(
  text: string,
  start: number,
  end: number,
  limit: number = text.length,
): UnitRange | null {
  let folded = 0;
  let from = -1;
  let at = 0;
  const stop = Math.min(limit, text.length);
  while (at < stop) {
    const code = text.charCodeAt(at);
    let units = 1;
    let gives: number;
    // Most of what a phone shows is ASCII or Hangul syllables, whose folding is known without
    // a string of their own: one unit each, none for ASCII white space.
    if (code < 0x80) {
      gives = code === 0x20 || (code >= 0x09 && code <= 0x0d) ? 0 : 1;
    } else if (code >= 0xac00 && code <= 0xd7a3) {
      gives = 1;
    } else {
      if (code >= 0xd800 && code <= 0xdbff && at + 1 < text.length) {
        if (isLow(text.charCodeAt(at + 1))) units = 2;
      }
      gives = foldedUnits(text, at, units);
    }
    if (from < 0 && gives > 0 && folded + gives > start) from = at;
    folded += gives;
    at += units;
    if (from >= 0 && folded >= end) return { start: from, end: at };
  }
  return from < 0 ? null : { start: from, end: Math.min(at, stop) };
}

const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
