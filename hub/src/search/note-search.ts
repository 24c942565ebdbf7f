/**
 * Search over notes. Each note's folded texts are built once, on first use, and kept for as
 * long as the note itself: a refresh that keeps the `Note` of an unchanged record keeps its
 * folded texts too, and a keystroke folds only the query.
 */
import type { NoteGroup } from '../grouping/index.ts';
import type { Note } from '../host/note.ts';
import { fold, originalRange, type UnitRange } from './fold.ts';
import { findIn, occursIn, type SearchQuery } from './query.ts';

/** The fields a query is looked for in, in this order. */
export const searchedFields = ['app', 'title', 'sender', 'text'] as const;
export type SearchedField = (typeof searchedFields)[number];

// A line break never survives folding (it is white space), so it parts the fields: a match
// cannot run from one into the next.
const fieldBreak = '\n';

const folded = new WeakMap<Note, string>();

/** The note's folded fields, in `searchedFields` order, joined by a line break. */
export function foldedNote(note: Note): string {
  let text = folded.get(note);
  if (text === undefined) {
    text = `${fold(note.app)}${fieldBreak}${fold(note.title)}${fieldBreak}${fold(note.sender)}${fieldBreak}${fold(note.text)}`;
    folded.set(note, text);
  }
  return text;
}

/** Whether the query occurs in one of the note's fields. */
export function noteMatches(query: SearchQuery, note: Note): boolean {
  return occursIn(query, foldedNote(note));
}

/** Whether the query occurs in the group's first note or in one of its members. */
export function groupMatches(query: SearchQuery, group: NoteGroup): boolean {
  if (noteMatches(query, group.first)) return true;
  for (const note of group.others) if (noteMatches(query, note)) return true;
  return false;
}

/** The groups that match, in their order. */
export function matchingGroups(query: SearchQuery, groups: readonly NoteGroup[]): NoteGroup[] {
  return groups.filter((group) => groupMatches(query, group));
}

/**
 * Folds the notes of `groups` that are not folded yet, so that the first keystroke finds them,
 * from group `from` on, until `deadline` (a `performance.now()` time) has passed. Gives the group
 * to go on from, or `groups.length` when all are folded.
 */
export function prepareSearch(
  groups: readonly NoteGroup[],
  from = 0,
  deadline = Number.POSITIVE_INFINITY,
): number {
  for (let i = from; i < groups.length; i++) {
    const group = groups[i] as NoteGroup;
    foldedNote(group.first);
    for (const note of group.others) foldedNote(note);
    // Checked every 64 groups: reading the clock costs more than folding a short note.
    if ((i & 63) === 63 && performance.now() > deadline) return i + 1;
  }
  return groups.length;
}

/**
 * The first match of the query in one field of the note, as units of the field's original
 * text; null when the field holds none. `shown` is how much of the field's text is on screen:
 * the range is looked for only there (a match beyond is null, one that runs past it is cut).
 */
export function matchedRange(
  query: SearchQuery,
  note: Note,
  field: SearchedField,
  shown: number = note[field].length,
): UnitRange | null {
  const text = foldedNote(note);
  const index = searchedFields.indexOf(field);
  let from = 0;
  for (let i = 0; i < index; i++) from = text.indexOf(fieldBreak, from) + 1;
  const next = text.indexOf(fieldBreak, from);
  const found = findIn(query, text, from, next < 0 ? text.length : next);
  if (found === null) return null;
  return originalRange(note[field], found.start - from, found.end - from, shown);
}
