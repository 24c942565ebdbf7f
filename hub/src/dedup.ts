/**
 * Folding of notifications that carry the same content: the comparison keys of texts and
 * senders, the pairwise match rules, and the grouping pass the home screen runs on every refresh.
 *
 * Pure: no UI, no host. Text is handled as UTF-16 code units throughout (lengths, positions and
 * `startsWith` count units), patterns are JavaScript regular expressions without the `u` flag.
 *
 * Texts come from any app and can be long, so every step here is linear in the text length; in
 * particular the trailing-ellipsis removal scans back from the end instead of running
 * `(…|\.{3})+$`, which backtracks quadratically on a long run of full stops followed by other text.
 */
import type { Note } from './note.ts';

/** Why a note was folded into an earlier one. */
export const DupReason = {
  /** The same notification delivered twice: same app, conversation, text, sender and time. */
  exact: 'exact',
  /** The same message posted again by its app within 10 minutes. */
  repost: 'repost',
  /** The same content arriving through another app within 3 minutes. */
  crossApp: 'crossApp',
} as const;
export type DupReason = (typeof DupReason)[keyof typeof DupReason];

/** One notification with the later ones judged to carry the same content. Read-only. */
export interface NoteGroup {
  /** The note that opened the group: its earliest in processing order. */
  readonly first: Note;
  /** The notes that joined, in the order they joined (ascending time, then id). */
  readonly others: readonly Note[];
  /** Why each of `others` joined, index for index. */
  readonly reasons: readonly DupReason[];
}

/** The outcome of one grouping pass: groups in display order, newest first note first. */
export class DedupResult {
  /** Notes folded into an earlier one: the sum of the groups' `others`. */
  readonly duplicateCount: number;
  /** Notes that went into the pass: every group's `others` plus its `first`. */
  readonly total: number;

  constructor(readonly groups: readonly NoteGroup[]) {
    let folded = 0;
    for (const group of groups) folded += group.others.length;
    this.duplicateCount = folded;
    this.total = folded + groups.length;
  }
}

/** The result before anything has been grouped: no groups, both counts 0. */
export const emptyDedupResult: DedupResult = Object.freeze(new DedupResult(Object.freeze([])));

// Time limits in milliseconds: `Note.time` has millisecond precision, so a difference of
// 600,001 ms is the first one beyond 600 s.
const repostLimitMs = 600_000;
const crossAppLimitMs = 180_000;
const windowMs = Math.max(repostLimitMs, crossAppLimitMs);

// Length limits of cross-app matches, in code units of the shorter normalised text.
const crossAppMinLength = 8;
const crossAppMinLengthOtherSender = 20;

// Zero-width space, non-joiner, joiner and the byte-order mark.
const invisible = /[\u200B-\u200D\uFEFF]/g;
// One leading origin tag with the white space around it. Sticky rather than `^`-anchored, so
// stacked tags are stepped over by position instead of re-slicing the text once per tag.
const prefix = /\s*\[(?:web발신|국외발신|국제발신)\]\s*/iy;
const space = /\s+/g;
// Only white space other than a lone " " needs rewriting; most texts have none of it.
const spaceToRewrite = /[^\S ]| \s/;
const nonDigits = /\D+/g;

/** The white-space class of `\s`, plus U+0085, which `String.prototype.trim` keeps. */
function isTrimmed(unit: number): boolean {
  if (unit <= 0x20) return unit === 0x20 || (unit >= 0x09 && unit <= 0x0d);
  if (unit < 0x85) return false;
  return (
    unit === 0x85 ||
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}

function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmed(text.charCodeAt(start))) start++;
  while (end > start && isTrimmed(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/**
 * Removes the trailing run that `(…|\.{3})+$` would match first. Whole units are parsed
 * unambiguously ("…" alone, "." only as "..."), so the positions from which units reach the end
 * exactly form one chain that ends at the text's end: stepping back unit by unit finds its
 * leftmost link, which is the regex's leftmost match. "abc...." keeps "abc.".
 */
function removeTrailingEllipsis(text: string): string {
  let start = text.length;
  for (;;) {
    if (start >= 1 && text.charCodeAt(start - 1) === 0x2026) {
      start -= 1;
    } else if (
      start >= 3 &&
      text.charCodeAt(start - 1) === 0x2e &&
      text.charCodeAt(start - 2) === 0x2e &&
      text.charCodeAt(start - 3) === 0x2e
    ) {
      start -= 3;
    } else {
      break;
    }
  }
  return start === text.length ? text : text.slice(0, start);
}

/**
 * The comparison key of a notification text: without invisible joiners, leading origin tags
 * ("[Web발신]" and the like), differences of white space and letter case, and a trailing ellipsis.
 */
export function normalizeText(text: string): string {
  let s = text.replace(invisible, '');
  let end = 0;
  for (;;) {
    prefix.lastIndex = end;
    if (!prefix.test(s)) break;
    end = prefix.lastIndex;
  }
  if (end > 0) s = s.slice(end);
  if (spaceToRewrite.test(s)) s = s.replace(space, ' ');
  s = trim(s).toLowerCase();
  return trim(removeTrailingEllipsis(s));
}

/**
 * The phone-number key of a who-name: its ASCII digits, with a leading country code 82 made
 * domestic ("0") when more than 10 digits; "" when fewer than 9 digits remain.
 * Exported for tests.
 */
export function phoneDigits(text: string): string {
  let digits = text.replace(nonDigits, '');
  if (digits.length > 10 && digits.startsWith('82')) digits = `0${digits.slice(2)}`;
  return digits.length < 9 ? '' : digits;
}

function nameKey(who: string): string {
  return who.replace(space, '').toLowerCase();
}

/** A note with its comparison keys, computed once per pass; the sender keys only when needed. */
class Keyed {
  readonly time: number;
  readonly text: string;
  private name: string | undefined;
  private phone: string | undefined;

  constructor(readonly note: Note) {
    this.time = note.time.getTime();
    this.text = normalizeText(note.text);
  }

  nameKey(): string {
    if (this.name === undefined) this.name = nameKey(this.note.who);
    return this.name;
  }

  phoneKey(): string {
    if (this.phone === undefined) this.phone = phoneDigits(this.note.who);
    return this.phone;
  }
}

function sameSenderKeyed(a: Keyed, b: Keyed): boolean {
  const name = a.nameKey();
  if (name.length > 0 && name === b.nameKey()) return true;
  const phone = a.phoneKey();
  return phone.length > 0 && phone === b.phoneKey();
}

/**
 * Whether two notes have the same sender: equal who-names apart from white space and letter
 * case, or else the same phone number in them. Symmetric. Exported for tests.
 */
export function sameSender(a: Note, b: Note): boolean {
  return sameSenderKeyed(new Keyed(a), new Keyed(b));
}

/** The match rules on precomputed keys; allocates nothing. */
function reasonOf(earlier: Keyed, current: Keyed): DupReason | null {
  const d = Math.abs(earlier.time - current.time);
  const a = earlier.text;
  const b = current.text;
  if (a.length === 0 && b.length === 0) return null;
  const e = earlier.note;
  const c = current.note;
  if (e.pkg === c.pkg) {
    if (e.convo !== c.convo || a !== b) return null;
    if (d === 0 && e.sender === c.sender) return DupReason.exact;
    if (!(e.exact && c.exact) && d <= repostLimitMs) return DupReason.repost;
    return null;
  }
  if (d > crossAppLimitMs) return null;
  // Equal lengths take the earlier note's text as the shorter.
  const earlierShorter = a.length <= b.length;
  const shorter = earlierShorter ? a : b;
  const longer = earlierShorter ? b : a;
  if (shorter.length < crossAppMinLength || !longer.startsWith(shorter)) return null;
  if (sameSenderKeyed(earlier, current)) return DupReason.crossApp;
  return shorter.length >= crossAppMinLengthOtherSender ? DupReason.crossApp : null;
}

/**
 * Why `current` (the note being placed) would fold into `earlier` (the note of a recent entry),
 * or null. Normalises both texts on each call; `dedup` computes them once per note instead.
 */
export function matchReason(earlier: Note, current: Note): DupReason | null {
  return reasonOf(new Keyed(earlier), new Keyed(current));
}

interface OpenGroup {
  readonly first: Note;
  readonly others: Note[];
  readonly reasons: DupReason[];
}

function byTimeThenId(a: Keyed, b: Keyed): number {
  return a.time - b.time || a.note.id - b.note.id;
}

/**
 * Groups notes given in any order (the list is not changed). Each note, oldest first (equal
 * times by smaller id), joins the group of the most recent note of the previous 600 s that it
 * matches, or opens a new group; groups come newest first note first.
 *
 * The recent entries are exactly the sorted notes of the last 600 s, so they are a moving window
 * over the sorted array, and each note's keys are computed once rather than per comparison.
 */
export function dedup(notes: readonly Note[]): DedupResult {
  const n = notes.length;
  const sorted: Keyed[] = new Array(n);
  for (let i = 0; i < n; i++) sorted[i] = new Keyed(notes[i] as Note);
  sorted.sort(byTimeThenId);

  const groups: OpenGroup[] = [];
  const groupOf: OpenGroup[] = new Array(n);
  let oldest = 0;
  for (let i = 0; i < n; i++) {
    const current = sorted[i] as Keyed;
    while (current.time - (sorted[oldest] as Keyed).time > windowMs) oldest++;
    let joined: OpenGroup | undefined;
    for (let j = i - 1; j >= oldest; j--) {
      const reason = reasonOf(sorted[j] as Keyed, current);
      if (reason !== null) {
        joined = groupOf[j] as OpenGroup;
        joined.others.push(current.note);
        joined.reasons.push(reason);
        break;
      }
    }
    if (joined === undefined) {
      joined = { first: current.note, others: [], reasons: [] };
      groups.push(joined);
    }
    groupOf[i] = joined;
  }

  // Groups were opened in ascending time of their first notes. Newest first, keeping the opening
  // order among equal times (what a stable sort would give), by reversing runs of equal times.
  const ordered: NoteGroup[] = new Array(groups.length);
  let filled = 0;
  let end = groups.length;
  while (end > 0) {
    const time = (groups[end - 1] as OpenGroup).first.time.getTime();
    let start = end - 1;
    while (start > 0 && (groups[start - 1] as OpenGroup).first.time.getTime() === time) start--;
    for (let k = start; k < end; k++) ordered[filled++] = groups[k] as OpenGroup;
    end = start;
  }
  return new DedupResult(ordered);
}
