import { boundedText, cutMark, oneLine } from '@tamso/common/bounded-text';
import type { Note } from '../host/note.ts';
import {
  matchedRange,
  type SearchedField,
  type SearchQuery,
  type UnitRange,
} from '../search/index.ts';

export interface ShownText {
  readonly text: string;
  /** The part of `text` that matches the applied search, if any falls within it. */
  readonly mark: UnitRange | null;
}

/**
 * One field of a note as a tile shows it: cut to `max` units (see `boundedText`), with the first
 * match of the query marked when it lies in what is shown. The title and the app name are one-line
 * places, so their separators show as spaces (`oneLine`, which keeps every unit's position).
 */
export function shownField(
  note: Note,
  field: SearchedField,
  max: number,
  query: SearchQuery | null,
): ShownText {
  const cut = boundedText(note[field], max);
  const text = field === 'text' ? cut : oneLine(cut);
  if (query === null) return { text, mark: null };
  const shown = text === note[field] ? text.length : text.length - cutMark.length;
  return { text, mark: matchedRange(query, note, field, shown) };
}
