/**
 * A search query, compiled once per keystroke, and where it occurs in a folded text.
 *
 * A unit of the query that is a Hangul compatibility consonant (ㄱ to ㅎ, U+3131 to U+314E)
 * matches itself, or, when it is one of the nineteen initial consonants (double ones included),
 * any precomposed syllable (U+AC00 to U+D7A3) that begins with it. Every other unit matches
 * itself. Texts and query are compared as UTF-16 code units, so an astral character matches
 * itself by its two units.
 */
import { fold } from './fold.ts';

const firstSyllable = 0xac00;
/** Syllables per initial consonant: 21 vowels × 28 finals (none included). */
const syllablesPerInitial = 21 * 28;

/** The compatibility consonants that are initials, in the order of the syllable table. */
const initials = 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ';

const hex = (unit: number) => `\\u${unit.toString(16).padStart(4, '0')}`;

/** The pattern of one query unit: the unit itself, or a consonant with its syllables. */
function unitPattern(unit: number): string {
  const initial = initials.indexOf(String.fromCharCode(unit));
  if (initial < 0) return hex(unit);
  const first = firstSyllable + initial * syllablesPerInitial;
  return `[${hex(unit)}${hex(first)}-${hex(first + syllablesPerInitial - 1)}]`;
}

export interface SearchQuery {
  /** The query folded as the texts are; never empty. */
  readonly folded: string;
  /** Set when the query holds an initial consonant; otherwise it is found as it is. */
  readonly pattern: RegExp | null;
}

/** What the user typed, ready to search with; null when it folds to nothing (only spaces). */
export function searchQuery(typed: string): SearchQuery | null {
  const folded = fold(typed);
  if (folded.length === 0) return null;
  let consonants = false;
  for (let i = 0; i < folded.length; i++) {
    if (initials.includes(folded[i] as string)) consonants = true;
  }
  if (!consonants) return { folded, pattern: null };
  let source = '';
  for (let i = 0; i < folded.length; i++) source += unitPattern(folded.charCodeAt(i));
  return { folded, pattern: new RegExp(source, 'g') };
}

/**
 * Where the query first occurs in `folded` at or after `from`, ending at or before `to`: the
 * folded range's start and end, or null. A folded text holds no white space, so texts joined
 * with a line break between them never match across the break.
 */
export function findIn(
  query: SearchQuery,
  folded: string,
  from = 0,
  to: number = folded.length,
): { start: number; end: number } | null {
  const { pattern } = query;
  let start: number;
  if (pattern === null) {
    start = folded.indexOf(query.folded, from);
  } else {
    pattern.lastIndex = from;
    start = pattern.exec(folded)?.index ?? -1;
  }
  const end = start + query.folded.length;
  return start < 0 || end > to ? null : { start, end };
}

/** Whether the query occurs anywhere in `folded`. */
export function occursIn(query: SearchQuery, folded: string): boolean {
  const { pattern } = query;
  if (pattern === null) return folded.includes(query.folded);
  pattern.lastIndex = 0;
  return pattern.test(folded);
}
