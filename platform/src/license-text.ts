/** One paragraph of a licence text, reflowed for a narrow screen. */
export interface LicenseParagraph {
  readonly text: string;
  /** Indentation of its first line in the plain text, in characters (at most 8). */
  readonly indent: number;
}

/**
 * Splits a plain licence text into paragraphs at empty lines and joins each paragraph's lines,
 * which the text wrapped for an 80-column screen, so that a phone's width wraps them instead.
 */
export function licenseParagraphs(text: string): LicenseParagraph[] {
  const paragraphs: LicenseParagraph[] = [];
  let lines: string[] = [];
  let indent = 0;
  const flush = () => {
    if (lines.length > 0) paragraphs.push({ text: lines.join(' '), indent });
    lines = [];
  };
  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trim();
    if (line === '') {
      flush();
      continue;
    }
    if (lines.length === 0) indent = Math.min(raw.length - raw.trimStart().length, 8);
    lines.push(line);
  }
  flush();
  return paragraphs;
}
