import { boundedText, cutMark, oneLine, safeCut } from '@tamso/common/bounded-text';
import { isWhiteSpace } from '../grouping/index.ts';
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
 * How much of a field a tile is sure to show from its start, in widths of a Hangul syllable at
 * the tile's size (ASCII counts `asciiWidth`): the text's two lines, or the title's one. A match
 * further in is brought forward, behind `context` units of what comes before it.
 *
 * On a phone 360 px wide, the tile's text column is about 220 px: 15 syllables of the 14-px
 * text a line, 13 of the 16-px title.
 */
interface TileView {
  /** Widths up to where a match may start and still show, if it is a few syllables long. */
  readonly lead: number;
  /** Widths of one line: a line break takes the rest of its line. None in a one-line place. */
  readonly line: number | null;
  readonly context: number;
}

/** A Latin letter, digit or sign beside a Hangul syllable: about half as wide (capitals more). */
const asciiWidth = 0.5;

const textView: TileView = { lead: 22, line: 15, context: 8 };
const lineView: TileView = { lead: 8, line: null, context: 4 };

/**
 * How far a search looks into a field for the match to bring forward: its first match further
 * in is not marked. Finding a match's units walks the field up to it, once per tile drawn.
 */
const matchReach = 2_000;

/**
 * One field of a note as a tile shows it: cut to `max` units (see `boundedText`), with the first
 * match of the query marked. A match that the start of the field would push out of the tile's
 * lines (a parcel number at the end of a long notice) is brought into view: the field is then
 * shown from shortly before it (from a word's start where there is one), behind "…". The title
 * and the app name are one-line places, so their separators show as spaces (`oneLine`, which
 * keeps every unit's position).
 */
export function shownField(
  note: Note,
  field: SearchedField,
  max: number,
  query: SearchQuery | null,
): ShownText {
  const whole = note[field];
  const view = field === 'text' ? textView : lineView;
  const found = query === null ? null : matchedRange(query, note, field, Math.max(max, matchReach));
  let from = 0;
  if (found !== null && beyondView(whole, 0, found.start, view)) {
    from = snippetStart(whole, found.start, view.context);
    // Line breaks left before the match may still push it out of the lines: then the field is
    // shown from a later word, as late as the match itself.
    while (from < found.start && beyondView(whole, from, found.start, view)) {
      from = nextWord(whole, from, found.start) ?? found.start;
    }
    // Never inside a character: half an emoji, or a mark that belongs to the space before it.
    from = safeCut(whole, from);
  }
  const lead = from > 0 ? cutMark : '';
  const rest = from > 0 ? whole.slice(from) : whole;
  const cut = boundedText(rest, max - lead.length);
  const body = lead + cut;
  const text = field === 'text' ? body : oneLine(body);
  if (found === null) return { text, mark: null };
  // What of `text` is the field's own: neither the leading nor the trailing "…".
  const ownEnd = lead.length + (cut === rest ? rest.length : cut.length - cutMark.length);
  const shift = lead.length - from;
  const start = found.start + shift;
  const end = Math.min(found.end + shift, ownEnd);
  return { text, mark: start < end ? { start, end } : null };
}

/**
 * Whether a match at `start` lies past what the view is sure to show of `text` shown from
 * `from` (behind "…" unless from its start).
 */
function beyondView(text: string, from: number, start: number, view: TileView): boolean {
  let at = from > 0 ? cutMark.length : 0;
  for (let i = from; i < start && at <= view.lead; i++) {
    const unit = text.charCodeAt(i);
    // CR LF is one break.
    if (unit === 0x0d && text.charCodeAt(i + 1) === 0x0a) continue;
    // A line break ends its line: what follows it starts the next.
    if (view.line !== null && isLineBreak(unit)) {
      at = (Math.floor(at / view.line) + 1) * view.line;
    } else {
      at += unit < 0x80 ? asciiWidth : 1;
    }
  }
  return at > view.lead;
}

// What starts a new line in the tile's text (`white-space: pre-line`).
const isLineBreak = (unit: number) =>
  unit === 0x0a || unit === 0x0d || unit === 0x85 || unit === 0x2028 || unit === 0x2029;

/**
 * Where a field is shown from for a match at `start`: `context` units before it; when that falls
 * inside a word, from the next word, the match's own at the latest.
 */
function snippetStart(text: string, start: number, context: number): number {
  const from = Math.max(1, start - context);
  if (isWhiteSpace(text.charCodeAt(from - 1)) || isWhiteSpace(text.charCodeAt(from))) {
    return pastSpaces(text, from, start);
  }
  return nextWord(text, from, start) ?? from;
}

/** The start of the first word after `from`, if one begins before `start` or at it. */
function nextWord(text: string, from: number, start: number): number | null {
  for (let i = from + 1; i < start; i++) {
    if (isWhiteSpace(text.charCodeAt(i))) return pastSpaces(text, i, start);
  }
  return null;
}

function pastSpaces(text: string, from: number, start: number): number {
  let at = from;
  while (at < start && isWhiteSpace(text.charCodeAt(at))) at++;
  return at;
}
