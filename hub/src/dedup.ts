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
// Units that may have a lower-case mapping. Every unit that has one is an ASCII capital or lies
// at or above U+00C0, outside the punctuation, currency and symbol units U+2000 to U+2125 and
// outside Hangul and CJK; a text without them is its own lower-case form.
const holdsCased = /[^\0-@[-\xbf\u2000-\u2125\u3000-\u9fff\uac00-\ud7a3]/;
const nonDigits = /\D+/g;

// What the text keys need to know of a code unit, as bits of one table entry: looking a unit up
// costs the same for every unit, where a chain of range tests costs a mispredicted branch on most
// changes between Hangul, spaces and Latin letters.
/** An ASCII capital. */
const capital = 1;
/** A space, U+0020. */
const lone = 2;
/** White space other than U+0020, or an invisible joiner: the text takes every step in turn. */
const odd = 4;
/** May be taken from the end by trimming or by the ellipsis removal, or is an invisible joiner. */
const cuttable = 8;
/** Any other unit that may have a lower-case form. */
const cased = 16;
/** White space, `\s`. */
const white = 32;
/** Removed by trimming: `\s`, and U+0085, which `String.prototype.trim` keeps. */
const trimmed = 64;
/** An invisible joiner, removed before anything else. */
const joiner = 128;

// The units of `\s` (ECMAScript's white space and line terminators), as inclusive ranges.
const whiteSpace = [
  [0x09, 0x0d],
  [0x20, 0x20],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
  [0xfeff, 0xfeff],
] as const;

const unitClasses = (() => {
  // Filled by ranges rather than unit by unit: the table is built when the app starts.
  const classes = new Uint8Array(0x10000);
  // The bounds of `holdsCased`: every unit with a lower-case form is an ASCII capital or lies at
  // or above U+00C0, outside U+2000 to U+2125, CJK and Hangul.
  classes.fill(cased, 0xc0);
  classes.fill(0, 0x2000, 0x2126);
  classes.fill(0, 0x3000, 0xa000);
  classes.fill(0, 0xac00, 0xd7a4);
  classes.fill(capital, 0x41, 0x5b);
  for (const [first, last] of whiteSpace) {
    classes.fill(white | trimmed | cuttable | odd, first, last + 1);
  }
  classes[0x20] = lone | white | trimmed | cuttable;
  // Zero-width space, non-joiner and joiner; the byte-order mark is white space too.
  classes.fill(joiner | odd | cuttable, 0x200b, 0x200e);
  classes[0xfeff] = joiner | white | trimmed | cuttable | odd;
  classes[0x85] = trimmed | cuttable;
  classes[0x2e] = cuttable;
  classes[0x2026] = cuttable;
  return classes;
})();

/** Whether a code unit belongs to the white-space class `\s`. */
function isSpace(unit: number): boolean {
  return ((unitClasses[unit] as number) & white) !== 0;
}

/** What trimming removes: `\s`, and U+0085. */
function isTrimmed(unit: number): boolean {
  return ((unitClasses[unit] as number) & trimmed) !== 0;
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

/** Where the leading origin tags of `text` end, with the white space around them; 0 if none. */
function tagsEnd(text: string): number {
  if (text.length === 0) return 0;
  const first = text.charCodeAt(0);
  if (first !== 0x5b && !isSpace(first)) return 0;
  let end = 0;
  for (;;) {
    prefix.lastIndex = end;
    if (!prefix.test(text)) return end;
    end = prefix.lastIndex;
  }
}

/** The class bits of the unit at `index` of `text`. */
function classAt(text: string, index: number): number {
  return unitClasses[text.charCodeAt(index)] as number;
}

/**
 * The comparison key of a notification text: without invisible joiners, leading origin tags
 * ("[Web발신]" and the like), differences of white space and letter case, and a trailing ellipsis.
 */
export function normalizeText(text: string): string {
  return keyOf(text, false);
}

/**
 * `normalizeText(text)`, but with its ASCII capitals left as they are: lowering them copies the
 * text in a call into the engine, and these keys are only ever compared with the ASCII case
 * folded (`begins`), which gives the same answers. Exported for tests.
 */
export function caseKeptKey(text: string): string {
  return keyOf(text, true);
}

/** When `keepAsciiCase`, a key with only ASCII capitals is not lowered. */
function keyOf(text: string, keepAsciiCase: boolean): string {
  // Scanning costs more than anything else here, so the usual texts are read once: the tags are
  // stepped over, then one pass over the rest gathers the units' classes. Texts with invisible
  // joiners or odd spacing (rare) take every step in turn.
  const end = tagsEnd(text);
  let seen = 0;
  let doubled = 0;
  let previous = 0;
  for (let i = end; i < text.length; i++) {
    const bits = classAt(text, i);
    seen |= bits;
    doubled |= bits & previous;
    previous = bits;
  }
  const lower = (seen & cased) !== 0 || (!keepAsciiCase && (seen & capital) !== 0);
  if ((seen & odd) !== 0 || (doubled & lone) !== 0) return keyStepByStep(text, seen, lower);
  // The only white space left is lone spaces, and U+0085 has been passed by: unless one of them,
  // or a full stop or ellipsis, sits at an end, there is nothing to trim or cut.
  const last = text.length - 1;
  if (end > last) return '';
  const first = text.charCodeAt(end);
  const final = text.charCodeAt(last);
  let s = end > 0 ? text.slice(end) : text;
  if (
    first === 0x20 ||
    first === 0x85 ||
    final === 0x20 ||
    final === 0x85 ||
    final === 0x2e ||
    final === 0x2026
  ) {
    s = trim(s);
    if (lower) s = s.toLowerCase();
    return trim(removeTrailingEllipsis(s));
  }
  return lower ? s.toLowerCase() : s;
}

/**
 * `keyOf` for any text: every step in the rules' order, each skipped when it is moot. `seen` has
 * the classes of the units after the leading tags, and `lower` says whether they call for
 * lower-casing: the later steps only remove units. Before the tags, the only joiner can be a
 * byte-order mark, which their pattern steps over as white space anyway.
 */
function keyStepByStep(text: string, seen: number, lower: boolean): string {
  let s = (seen & joiner) !== 0 ? text.replace(invisible, '') : text;
  const end = tagsEnd(s);
  if (end > 0) s = s.slice(end);
  s = trim(collapseSpaces(s));
  if (lower) s = s.toLowerCase();
  return trim(removeTrailingEllipsis(s));
}

/**
 * `text` with each run of white space other than a lone space made one space, as
 * `replace(/\s+/g, " ")` gives, which costs several times as much for the few runs a text has.
 */
function collapseSpaces(text: string): string {
  let pieces: string[] | null = null;
  let from = 0;
  let i = 0;
  while (i < text.length) {
    if ((classAt(text, i) & white) === 0) {
      i++;
      continue;
    }
    let j = i + 1;
    while (j < text.length && (classAt(text, j) & white) !== 0) j++;
    if (j - i > 1 || text.charCodeAt(i) !== 0x20) {
      pieces ??= [];
      pieces.push(text.slice(from, i));
      from = j;
    }
    i = j;
  }
  if (pieces === null) return text;
  pieces.push(text.slice(from));
  return pieces.join(' ');
}

/**
 * The phone-number key of a who-name: its ASCII digits, with a leading country code 82 made
 * domestic ("0") when more than 10 digits; "" when fewer than 9 digits remain.
 * Exported for tests.
 */
export function phoneDigits(text: string): string {
  // Most who-names are names, not numbers: count before copying.
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x30 && unit <= 0x39) count++;
  }
  if (count < 9) return '';
  let digits = text.replace(nonDigits, '');
  if (digits.length > 10 && digits.startsWith('82')) digits = `0${digits.slice(2)}`;
  return digits.length < 9 ? '' : digits;
}

const holdsSpace = /\s/;

function nameKey(who: string): string {
  // Most names are Hangul without spaces: the tests spare a copy of each.
  const joined = holdsSpace.test(who) ? who.replace(space, '') : who;
  return holdsCased.test(joined) ? joined.toLowerCase() : joined;
}

// FNV-1a over code units: a head is only ever compared, so any spread will do. Heads keep 30
// bits, which the engine holds as small integers rather than as boxed numbers.
const headSeed = 0x011c9dc5;
const headPrime = 0x01000193;
const headBits = 0x3fffffff;

/** An ASCII capital's lower-case form, which is 0x20 above it; any other unit as it is. */
function folded(unit: number): number {
  return unit + (((unitClasses[unit] as number) & capital) << 5);
}

/**
 * The head of a key: a hash of its first 8 units with the ASCII case folded, or of all of it
 * when shorter. Exported for tests.
 */
export function headOf(key: string): number {
  const count = Math.min(key.length, crossAppMinLength);
  let h = headSeed;
  for (let k = 0; k < count; k++) h = Math.imul(h ^ folded(key.charCodeAt(k)), headPrime);
  return h & headBits;
}

/**
 * The head of `normalizeText(text)`, read off the text itself when its normalised form is at least
 * 8 units long and its first 8 units are plain: no invisible joiner, odd spacing or letter other
 * than an ASCII capital among them, and no trimming or cutting of the end reaching them. Then the
 * normalised form starts with those units, ASCII capitals lowered. Else -1: the text is then
 * normalised in full. Exported for tests.
 */
export function quickHead(text: string): number {
  const start = tagsEnd(text);
  const stop = start + crossAppMinLength;
  if (stop > text.length || isTrimmed(text.charCodeAt(start))) return -1;
  let h = headSeed;
  let refused = 0;
  let previous = 0;
  for (let i = start; i < stop; i++) {
    const unit = text.charCodeAt(i);
    const bits = unitClasses[unit] as number;
    refused |= (bits & (odd | cased)) | (bits & previous & lone);
    previous = bits;
    h = Math.imul(h ^ (unit + ((bits & capital) << 5)), headPrime);
  }
  if (refused !== 0) return -1;
  // The end loses at most its run of full stops, ellipses, trimmed white space and joiners. A unit
  // outside such a run at or after the eighth stays, and so does everything before it; looking
  // for one near the head spares reading the end of a long text.
  let solid = stop - 1;
  while ((classAt(text, solid) & cuttable) !== 0) {
    solid++;
    if (solid === text.length) return -1;
  }
  return h & headBits;
}

/**
 * Notes with their comparison keys, index for index, each computed at most once. Texts are
 * normalised only for the notes that a comparison reaches: every note gets a head (a hash of its
 * normalised text's first 8 units), which two notes must share to match, and most notes share it
 * with no recent note. The sender keys are computed only for the few pairs that reach them.
 */
class Keys {
  readonly times: Float64Array;
  /** Equal normalised texts, and texts of 8+ units one of which begins with the other, share it. */
  readonly heads: Int32Array;
  /** Whether each normalised text is at least 8 units long. */
  readonly long: Uint8Array;
  private readonly textKeys: (string | undefined)[];
  private readonly names: (string | undefined)[];
  private readonly phones: (string | undefined)[];

  /** `times`, when given, holds the notes' times already. */
  constructor(
    readonly notes: readonly Note[],
    times?: Float64Array,
  ) {
    const n = notes.length;
    this.times = times ?? new Float64Array(n);
    this.heads = new Int32Array(n);
    this.long = new Uint8Array(n);
    this.textKeys = new Array(n);
    this.names = new Array(n);
    this.phones = new Array(n);
    for (let i = 0; i < n; i++) {
      const note = notes[i] as Note;
      if (times === undefined) this.times[i] = note.time.getTime();
      const head = quickHead(note.text);
      if (head < 0) {
        const key = caseKeptKey(note.text);
        this.textKeys[i] = key;
        this.heads[i] = headOf(key);
        this.long[i] = key.length >= crossAppMinLength ? 1 : 0;
      } else {
        this.heads[i] = head;
        this.long[i] = 1;
      }
    }
  }

  /** The text key of a note, with its ASCII case kept (`caseKeptKey`). */
  textKey(i: number): string {
    let key = this.textKeys[i];
    if (key === undefined) {
      key = caseKeptKey((this.notes[i] as Note).text);
      this.textKeys[i] = key;
    }
    return key;
  }

  /** Whether the normalised texts of two notes are equal and not empty. */
  sameText(a: number, b: number): boolean {
    // Re-posts and double deliveries usually carry the very same text, which spares normalising
    // it; a key of 8+ units is not empty.
    if (this.long[a] === 1 && (this.notes[a] as Note).text === (this.notes[b] as Note).text) {
      return true;
    }
    const x = this.textKey(a);
    const y = this.textKey(b);
    return x.length > 0 && x.length === y.length && begins(x, y);
  }

  private nameKey(i: number): string {
    let key = this.names[i];
    if (key === undefined) {
      key = nameKey((this.notes[i] as Note).who);
      this.names[i] = key;
    }
    return key;
  }

  private phoneKey(i: number): string {
    let key = this.phones[i];
    if (key === undefined) {
      key = phoneDigits((this.notes[i] as Note).who);
      this.phones[i] = key;
    }
    return key;
  }

  sameSender(a: number, b: number): boolean {
    const name = this.nameKey(a);
    if (name.length > 0 && name === this.nameKey(b)) return true;
    const phone = this.phoneKey(a);
    return phone.length > 0 && phone === this.phoneKey(b);
  }
}

/**
 * Whether two notes have the same sender: equal who-names apart from white space and letter
 * case, or else the same phone number in them. Symmetric. Exported for tests.
 */
export function sameSender(a: Note, b: Note): boolean {
  return new Keys([a, b]).sameSender(0, 1);
}

/** The match rules between the notes at `earlier` and `current`; allocates nothing. */
function reasonOf(keys: Keys, earlier: number, current: number): DupReason | null {
  const d = Math.abs((keys.times[earlier] as number) - (keys.times[current] as number));
  const e = keys.notes[earlier] as Note;
  const c = keys.notes[current] as Note;
  if (e.pkg === c.pkg) {
    if (e.convo !== c.convo || !keys.sameText(earlier, current)) return null;
    if (d === 0 && e.sender === c.sender) return DupReason.exact;
    if (!(e.exact && c.exact) && d <= repostLimitMs) return DupReason.repost;
    return null;
  }
  if (d > crossAppLimitMs) return null;
  const a = keys.textKey(earlier);
  const b = keys.textKey(current);
  // Equal lengths take the earlier note's text as the shorter.
  const earlierShorter = a.length <= b.length;
  const shorter = earlierShorter ? a : b;
  const longer = earlierShorter ? b : a;
  if (shorter.length < crossAppMinLength) return null;
  if (!begins(longer, shorter)) return null;
  if (keys.sameSender(earlier, current)) return DupReason.crossApp;
  return shorter.length >= crossAppMinLengthOtherSender ? DupReason.crossApp : null;
}

/**
 * Whether one key begins with another, as their lower-case forms would: `startsWith` with the
 * ASCII case folded. Keys of equal length are equal then.
 */
function begins(longer: string, shorter: string): boolean {
  // Copies through another app mostly have the very same key; comparing two distinct strings is
  // a call into the engine, a length is not.
  if (longer.length === shorter.length && longer === shorter) return true;
  for (let k = 0; k < shorter.length; k++) {
    const x = longer.charCodeAt(k);
    const y = shorter.charCodeAt(k);
    if (x !== y && folded(x) !== folded(y)) return false;
  }
  return true;
}

/**
 * Why `current` (the note being placed) would fold into `earlier` (the note of a recent entry),
 * or null. Normalises both texts on each call; `dedup` does so at most once per note, and only
 * for the notes that a comparison reaches.
 */
export function matchReason(earlier: Note, current: Note): DupReason | null {
  return reasonOf(new Keys([earlier, current]), 0, 1);
}

interface OpenGroup {
  readonly first: Note;
  others: readonly Note[];
  reasons: readonly DupReason[];
}

// Most groups stay single: they share one pair of empty lists until a note joins them.
const noNotes: readonly Note[] = Object.freeze([]);
const noReasons: readonly DupReason[] = Object.freeze([]);

function join(group: OpenGroup, note: Note, reason: DupReason): void {
  if (group.others === noNotes) {
    group.others = [note];
    group.reasons = [reason];
  } else {
    (group.others as Note[]).push(note);
    (group.reasons as DupReason[]).push(reason);
  }
}

/** A copy of the notes, oldest first, equal times by smaller id, with their times. */
function sortedByTimeThenId(notes: readonly Note[]): { sorted: Note[]; times: Float64Array } {
  const n = notes.length;
  const times = new Float64Array(n);
  const ids = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const note = notes[i] as Note;
    times[i] = note.time.getTime();
    ids[i] = note.id;
  }
  // The host usually answers oldest first or newest first: take such an order as it is.
  let ascending = true;
  let descending = true;
  for (let i = 1; i < n && (ascending || descending); i++) {
    const step =
      (times[i] as number) - (times[i - 1] as number) ||
      (ids[i] as number) - (ids[i - 1] as number);
    if (!(step > 0)) ascending = false;
    if (!(step < 0)) descending = false;
  }
  if (ascending) return { sorted: notes.slice(), times };
  if (descending) return { sorted: notes.slice().reverse(), times: times.reverse() };
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort(
    (a, b) =>
      (times[a] as number) - (times[b] as number) || (ids[a] as number) - (ids[b] as number),
  );
  return {
    sorted: order.map((i) => notes[i] as Note),
    times: Float64Array.from(order, (i) => times[i] as number),
  };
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
  const { sorted, times } = sortedByTimeThenId(notes);
  const keys = new Keys(sorted, times);
  const groups: OpenGroup[] = [];
  const groupTimes: number[] = [];
  place(keys, groups, groupTimes);
  return new DedupResult(newestFirst(groups, groupTimes));
}

// The steps of a pass are separate functions, each ending with its loop: code after a long loop
// runs in the engine's slowest tier on every pass otherwise.

// Heads are spread over this many buckets, for the chains of notes that may match.
const headBuckets = 0x10000;

/** For each note, the index of the previous note whose head falls in the same bucket, or -1. */
function headChain(heads: Int32Array): Int32Array {
  const previous = new Int32Array(heads.length);
  const lastOfBucket = new Int32Array(headBuckets).fill(-1);
  for (let i = 0; i < heads.length; i++) {
    const h = heads[i] as number;
    const bucket = (h ^ (h >>> 16)) & (headBuckets - 1);
    previous[i] = lastOfBucket[bucket] as number;
    lastOfBucket[bucket] = i;
  }
  return previous;
}

/** Places every note of `keys` in order, opening groups into `groups` and their times. */
function place(keys: Keys, groups: OpenGroup[], groupTimes: number[]): void {
  const { notes, times, heads } = keys;
  const n = notes.length;
  const previous = headChain(heads);
  const groupOf: OpenGroup[] = new Array(n);
  let oldest = 0;
  for (let i = 0; i < n; i++) {
    const time = times[i] as number;
    while (time - (times[oldest] as number) > windowMs) oldest++;
    const head = heads[i];
    // Only a recent note with the same head can match: equal texts share it, and so do texts of
    // 8+ units of which one begins with the other. The chain of the head's bucket goes back
    // through the sorted notes, so it visits them newest first, as the rules ask.
    let match = -1;
    let reason: DupReason | null = null;
    for (let j = previous[i] as number; j >= oldest; j = previous[j] as number) {
      if (heads[j] !== head) continue;
      reason = reasonOf(keys, j, i);
      if (reason !== null) {
        match = j;
        break;
      }
    }
    let group: OpenGroup;
    if (match >= 0) {
      group = groupOf[match] as OpenGroup;
      join(group, notes[i] as Note, reason as DupReason);
    } else {
      group = { first: notes[i] as Note, others: noNotes, reasons: noReasons };
      groups.push(group);
      groupTimes.push(time);
    }
    groupOf[i] = group;
  }
}

/**
 * Groups were opened in ascending time of their first notes. Newest first, keeping the opening
 * order among equal times (what a stable sort would give), by reversing runs of equal times.
 */
function newestFirst(groups: readonly OpenGroup[], times: readonly number[]): NoteGroup[] {
  const ordered: NoteGroup[] = new Array(groups.length);
  let filled = 0;
  let end = groups.length;
  while (end > 0) {
    const time = times[end - 1];
    let start = end - 1;
    while (start > 0 && times[start - 1] === time) start--;
    for (let k = start; k < end; k++) ordered[filled++] = groups[k] as OpenGroup;
    end = start;
  }
  return ordered;
}
