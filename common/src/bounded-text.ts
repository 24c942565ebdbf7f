/**
 * Cutting a text from the host for a line of the screen: a title, an app name or a version may
 * be a million code units long, and shaping it would stall the screen for seconds. Lengths and
 * positions count UTF-16 code units.
 */

/** Code units kept of a one-line text: more than its line can show. */
export const lineUnits = 160;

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
export function safeCut(text: string, end: number, start = 0): number {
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
 * The text as a line shows it: whole when it has at most `max` code units, otherwise its first
 * `max` or a few fewer (never half a surrogate pair or of a composed character), then "…".
 */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text;
  return text.slice(0, safeCut(text, max)) + cutMark;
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
 * A host text as a one-line place shows it (a title, an app name, a version, beside the app's
 * own text):
 * cut as `boundedText` cuts it, its separators shown as spaces.
 */
export function boundedLine(text: string, max: number = lineUnits): string {
  return oneLine(boundedText(text, max));
}
