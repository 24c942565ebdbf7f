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

/**
 * The folded texts of a grouping result's notes, in chunks of `chunkGroups` groups: each chunk's
 * groups in one string, with where each group's part begins (and, last, the string's length plus
 * one). Line breaks part notes and groups alike. A query is looked for in a chunk in one pass,
 * instead of once per note: at tens of thousands of notes, the calls cost more than the scanning.
 * The chunks are what lets the joining be done a slice at a time (`prepareSearch`): a hundred
 * thousand notes joined at once are a long task on a phone.
 */
interface Chunk {
  /** The index of the chunk's first group in the result. */
  readonly first: number;
  readonly text: string;
  readonly starts: Int32Array;
}

/** Groups per chunk: a few milliseconds of folding and joining on a phone. */
const chunkGroups = 256;

// Kept with the grouping result, growing chunk by chunk: a keystroke scans it again, a refresh's
// new result gets its own (from the notes' kept folded texts).
const corpora = new WeakMap<readonly NoteGroup[], Chunk[]>();

function chunkAt(groups: readonly NoteGroup[], first: number): Chunk {
  const end = Math.min(first + chunkGroups, groups.length);
  const parts: string[] = [];
  const starts = new Int32Array(end - first + 1);
  let at = 0;
  for (let i = first; i < end; i++) {
    const group = groups[i] as NoteGroup;
    let part = foldedNote(group.first);
    for (const note of group.others) part += fieldBreak + foldedNote(note);
    parts.push(part);
    starts[i - first] = at;
    at += part.length + 1;
  }
  starts[end - first] = at;
  return { first, text: parts.join(fieldBreak), starts };
}

/**
 * The result's chunks, built on until every group is in one, or until `deadline` (a
 * `performance.now()` time) has passed after a chunk.
 */
function chunksOf(groups: readonly NoteGroup[], deadline = Number.POSITIVE_INFINITY): Chunk[] {
  let chunks = corpora.get(groups);
  if (chunks === undefined) {
    chunks = [];
    corpora.set(groups, chunks);
  }
  while (chunks.length * chunkGroups < groups.length) {
    chunks.push(chunkAt(groups, chunks.length * chunkGroups));
    if (performance.now() > deadline) break;
  }
  return chunks;
}

/** The groups that match, in their order. */
export function matchingGroups(query: SearchQuery, groups: readonly NoteGroup[]): NoteGroup[] {
  return matchingIndices(query, groups).map((index) => groups[index] as NoteGroup);
}

/** Where the groups that match stand in `groups`, in their order. */
export function matchingIndices(query: SearchQuery, groups: readonly NoteGroup[]): number[] {
  const found: number[] = [];
  for (const { first, text, starts } of chunksOf(groups)) {
    let group = 0;
    let from = 0;
    for (;;) {
      const match = findIn(query, text, from);
      if (match === null) break;
      while ((starts[group + 1] as number) <= match.start) group++;
      found.push(first + group);
      // The group is in: go on with the next one.
      group++;
      from = starts[group] as number;
    }
  }
  return found;
}

/**
 * Folds and joins the notes of `groups` for the search, a chunk after another, until `deadline`
 * (a `performance.now()` time) has passed, so that the first keystroke finds them ready. Gives
 * how many groups are ready: `groups.length` when all are.
 */
export function prepareSearch(
  groups: readonly NoteGroup[],
  deadline = Number.POSITIVE_INFINITY,
): number {
  const chunks = chunksOf(groups, deadline);
  return Math.min(chunks.length * chunkGroups, groups.length);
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
