/**
 * The text and phone keys exactly as their rules read, step by step with the patterns: the
 * reference that the fast keys of the grouping pass are checked against (tests and bench).
 * Slow, and the ellipsis pattern backtracks quadratically on a long run of full stops followed
 * by other text: never use these in the app.
 */
const invisible = /[\u200B-\u200D\uFEFF]/g;
const prefix = /^\s*\[(web발신|국외발신|국제발신)\]\s*/i;
const space = /\s+/g;
export const ellipsis = /(…|\.{3})+$/;
// Trimming removes the white-space class and U+0085.
const trimmed = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Each code point by its own full lower-case mapping, with no context around it. */
export function literalLowerCase(text: string): string {
  return Array.from(text, (codePoint) => codePoint.toLowerCase()).join('');
}

export function literalNormalizeText(text: string): string {
  let s = text.replace(invisible, '');
  while (prefix.test(s)) s = s.replace(prefix, '');
  s = literalLowerCase(s.replace(space, ' ').replace(trimmed, ''));
  return s.replace(ellipsis, '').replace(trimmed, '');
}

export function literalPhoneDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('82') && digits.length > 10) digits = `0${digits.slice(2)}`;
  return digits.length < 9 ? '' : digits;
}
