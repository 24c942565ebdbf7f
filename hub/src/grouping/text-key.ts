/**
 * The text key of a notification (`normalizeText`) and the heads the pass groups notes by.
 *
 * Text is handled as UTF-16 code units throughout (lengths and positions count units), patterns
 * are JavaScript regular expressions without the `u` flag. Texts come from any app and can be
 * long, so every step here is linear in the text length; in particular the trailing-ellipsis
 * removal scans back from the end instead of running `(…|\.{3})+$`, which backtracks
 * quadratically on a long run of full stops followed by other text.
 *
 * Texts that differ only by what the key sets aside (odd white space, joiners, letter case, tags)
 * cost about what plain ones do: the tags are matched by hand with the joiners stepped over, the
 * head reads each of those variants off the raw text, and a text with odd spacing or joiners is
 * gathered in one pass.
 */
import { crossAppMinLength } from './limits.ts';

const space = /\s+/g;
// The words of the origin tags between "[" and "]", lower-cased. The pattern
// `^\s*\[(web발신|국외발신|국제발신)\]\s*` with the `i` flag and without `u` matches "web" in any
// letter case and the Korean words exactly: no other unit upper-cases to an ASCII letter there.
const tagWords = ['web발신', '국외발신', '국제발신'].map((word) =>
  Array.from(word, (unit) => unit.charCodeAt(0)),
);
// What the text keys need to know of a code unit, as bits of one table entry: looking a unit up
// costs the same for every unit, where a chain of range tests costs a mispredicted branch on most
// changes between Hangul, spaces and Latin letters.
/** An ASCII capital. */
const asciiCapital = 1;
/** A space, U+0020. */
const plainSpace = 2;
/** White space other than U+0020, or an invisible joiner: the text takes every step in turn. */
const needsEveryStep = 4;
/** May be taken from the end by trimming or by the ellipsis removal, or is an invisible joiner. */
const removableAtEnd = 8;
/** Any other unit that may have a lower-case form. */
const lowerableNonAscii = 16;
/** White space, `\s`. */
const whiteSpaceClass = 32;
/** Removed by trimming: `\s`, and U+0085, which `String.prototype.trim` keeps. */
const trimmable = 64;
/** An invisible joiner, removed before anything else. */
const invisibleJoiner = 128;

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
  // Every unit with a lower-case form is an ASCII capital or lies at or above U+00C0, outside the
  // punctuation, currency and symbol units U+2000 to U+2125, CJK and Hangul.
  classes.fill(lowerableNonAscii, 0xc0);
  classes.fill(0, 0x2000, 0x2126);
  classes.fill(0, 0x3000, 0xa000);
  classes.fill(0, 0xac00, 0xd7a4);
  classes.fill(asciiCapital, 0x41, 0x5b);
  for (const [first, last] of whiteSpace) {
    classes.fill(whiteSpaceClass | trimmable | removableAtEnd | needsEveryStep, first, last + 1);
  }
  classes[0x20] = plainSpace | whiteSpaceClass | trimmable | removableAtEnd;
  // Zero-width space, non-joiner and joiner; the byte-order mark is white space too.
  classes.fill(invisibleJoiner | needsEveryStep | removableAtEnd, 0x200b, 0x200e);
  classes[0xfeff] = invisibleJoiner | whiteSpaceClass | trimmable | removableAtEnd | needsEveryStep;
  classes[0x85] = trimmable | removableAtEnd;
  classes[0x2e] = removableAtEnd;
  classes[0x2026] = removableAtEnd;
  return classes;
})();

/**
 * Each code point of `text` by its own full lower-case mapping. That is `toLowerCase` but for
 * its one context rule, which makes a capital sigma at the end of a word a final sigma "ς": here
 * every capital sigma becomes "σ", so "ΟΔΟΣ" is "οδοσ". Mapped on its own, no other code point
 * depends on what stands around it, so the pieces between capital sigmas are lowered whole.
 */
export function lowerEachCodePoint(text: string): string {
  return text.indexOf('\u03a3') < 0
    ? text.toLowerCase()
    : text.split('\u03a3').map(lowerPiece).join('\u03c3');
}

const lowerPiece = (piece: string) => piece.toLowerCase();

/** `text` lower-cased as the keys are, copied only when a unit of it may have a lower-case form. */
export function lowerCase(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if ((classAt(text, i) & (asciiCapital | lowerableNonAscii)) !== 0) {
      return lowerEachCodePoint(text);
    }
  }
  return text;
}

/** Whether the code unit `unit` is white space, as `\s` reads it. */
export function isWhiteSpace(unit: number): boolean {
  return ((unitClasses[unit] ?? 0) & whiteSpaceClass) !== 0;
}

/** `text` without its white space, copied only when it has some. */
export function withoutWhiteSpace(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if ((classAt(text, i) & whiteSpaceClass) !== 0) return text.replace(space, '');
  }
  return text;
}

/** What trimming removes: `\s`, and U+0085. */
function isTrimmed(unit: number): boolean {
  return ((unitClasses[unit] as number) & trimmable) !== 0;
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
 * Where the leading origin tags of `text` end, with the white space around them; 0 if none. As
 * the key removes invisible joiners before the tags, they are stepped over wherever they stand.
 */
function tagsEnd(text: string): number {
  let end = 0;
  for (;;) {
    let i = skipSpaceAndJoiners(text, end);
    if (i >= text.length || text.charCodeAt(i) !== 0x5b) return end;
    i = tagWordEnd(text, i + 1);
    if (i < 0) return end;
    end = skipSpaceAndJoiners(text, i);
  }
}

function skipSpaceAndJoiners(text: string, from: number): number {
  let i = from;
  while (i < text.length && (classAt(text, i) & (whiteSpaceClass | invisibleJoiner)) !== 0) i++;
  return i;
}

/** Where a tag word at `from` and its "]" end, joiners stepped over; -1 if none stands there. */
function tagWordEnd(text: string, from: number): number {
  for (const word of tagWords) {
    let i = from;
    let k = 0;
    while (k <= word.length && i < text.length) {
      const unit = text.charCodeAt(i);
      if (((unitClasses[unit] as number) & invisibleJoiner) !== 0) {
        i++;
      } else if (k < word.length ? folded(unit) === word[k] : unit === 0x5d) {
        i++;
        k++;
      } else {
        break;
      }
    }
    if (k > word.length) return i;
  }
  return -1;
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
    const bits = unitClasses[text.charCodeAt(i)] as number;
    seen |= bits;
    doubled |= bits & previous;
    previous = bits;
  }
  const lower = (seen & lowerableNonAscii) !== 0 || (!keepAsciiCase && (seen & asciiCapital) !== 0);
  if ((seen & needsEveryStep) !== 0 || (doubled & plainSpace) !== 0)
    return keyStepByStep(text, end, lower);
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
    if (lower) s = lowerEachCodePoint(s);
    return trim(removeTrailingEllipsis(s));
  }
  return lower ? lowerEachCodePoint(s) : s;
}

/**
 * `caseKeptKey(text)` for a text that begins another text which is its own key (no tags,
 * joiners, odd white space or letters to lower in it): only its end may lose units. Spares
 * reading again what the longer text's key has read, as chains of texts each the start of the
 * one before would have every unit read once per text.
 */
export function keyOfPlainStart(text: string): string {
  const last = text.length - 1;
  if (last < 0) return '';
  const final = text.charCodeAt(last);
  if (final === 0x20 || final === 0x85 || final === 0x2e || final === 0x2026) {
    return trim(removeTrailingEllipsis(trim(text)));
  }
  return text;
}

/**
 * `keyOf` for a text with invisible joiners or white space other than lone spaces, from `start`,
 * where its tags end: one pass cuts the text at each run of white space and joiners, and joins
 * the pieces with one space where a run held white space, as removing the joiners and then
 * `replace(/\s+/g, " ")` would. A lone space stays in its piece. `lower` says whether the units
 * call for lower-casing: the later steps only remove units.
 */
function keyStepByStep(text: string, start: number, lower: boolean): string {
  const length = text.length;
  let s = '';
  let from = start;
  let i = start;
  while (i < length) {
    if ((classAt(text, i) & (whiteSpaceClass | invisibleJoiner)) === 0) {
      i++;
      continue;
    }
    let j = i;
    let spaced = false;
    for (; j < length; j++) {
      const bits = classAt(text, j);
      // The byte-order mark is white space too, but goes as a joiner first.
      if ((bits & invisibleJoiner) !== 0) continue;
      if ((bits & whiteSpaceClass) === 0) break;
      spaced = true;
    }
    if (j !== i + 1 || text.charCodeAt(i) !== 0x20) {
      s += spaced ? `${text.slice(from, i)} ` : text.slice(from, i);
      from = j;
    }
    i = j;
  }
  s = trim(from === start ? text.slice(start) : s + text.slice(from));
  if (lower) s = lowerEachCodePoint(s);
  return trim(removeTrailingEllipsis(s));
}

// FNV-1a over code units: a head is only ever compared, so any spread will do. Heads keep 30
// bits, which the engine holds as small integers rather than as boxed numbers.
const headSeed = 0x011c9dc5;
const headPrime = 0x01000193;
const headBits = 0x3fffffff;

/** An ASCII capital's lower-case form, which is 0x20 above it; any other unit as it is. */
export function folded(unit: number): number {
  return unit + (((unitClasses[unit] as number) & asciiCapital) << 5);
}

/**
 * Whether one key begins with another, as their lower-case forms would: `startsWith` with the
 * ASCII case folded, for keys that keep their ASCII capitals (`caseKeptKey`).
 */
export function begins(longer: string, shorter: string): boolean {
  // Copies through another app mostly have the very same key; comparing two distinct strings is
  // a call into the engine, a length is not.
  if (longer.length === shorter.length && longer === shorter) return true;
  if (longer.length < shorter.length) return false;
  for (let k = 0; k < shorter.length; k++) {
    const x = longer.charCodeAt(k);
    const y = shorter.charCodeAt(k);
    if (x !== y && folded(x) !== folded(y)) return false;
  }
  return true;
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
 * 8 units long: the first 8 units after the tags, leading white space and joiners, each run of
 * white space as one space, letters lowered one by one, and no trimming or cutting of the end
 * reaching them. Else -1, and the text is normalised in full: shorter keys, and a letter among
 * the 8 whose lower-case form is not one unit of its own (a surrogate, "İ"). Exported for tests.
 */
export function quickHead(text: string): number {
  const length = text.length;
  let i = tagsEnd(text);
  while (i < length && (classAt(text, i) & (trimmable | invisibleJoiner)) !== 0) i++;
  let h = headSeed;
  let count = 0;
  let space = false;
  let lastBits = 0;
  for (; i < length; i++) {
    const unit = text.charCodeAt(i);
    const bits = unitClasses[unit] as number;
    if ((bits & invisibleJoiner) !== 0) continue;
    if ((bits & whiteSpaceClass) !== 0) {
      space = true;
      continue;
    }
    if (space) {
      space = false;
      h = Math.imul(h ^ 0x20, headPrime);
      lastBits = removableAtEnd;
      // The unit at `i` is the ninth: it is looked at below as such.
      if (++count === crossAppMinLength) break;
    }
    let lowered = unit + ((bits & asciiCapital) << 5);
    if ((bits & lowerableNonAscii) !== 0) {
      lowered = lowerUnit(unit);
      if (lowered < 0) return -1;
    }
    h = Math.imul(h ^ lowered, headPrime);
    lastBits = bits;
    if (++count === crossAppMinLength) {
      i++;
      break;
    }
  }
  if (count < crossAppMinLength) return -1;
  // The end loses at most its run of full stops, ellipses, trimmed white space and joiners. A unit
  // outside such a run at or after the eighth stays, and so does everything before it; looking
  // for one near the head spares reading the end of a long text.
  if ((lastBits & removableAtEnd) === 0) return h & headBits;
  for (; i < length; i++) if ((classAt(text, i) & removableAtEnd) === 0) return h & headBits;
  return -1;
}

/** Each unit's lower-case form when it is one unit of its own, else -1; -2 until first asked. */
let lowerUnits: Int32Array | null = null;

function lowerUnit(unit: number): number {
  lowerUnits ??= new Int32Array(0x10000).fill(-2);
  let lowered = lowerUnits[unit] as number;
  if (lowered === -2) {
    const surrogate = unit >= 0xd800 && unit <= 0xdfff;
    const form = String.fromCharCode(unit).toLowerCase();
    lowered = !surrogate && form.length === 1 ? form.charCodeAt(0) : -1;
    lowerUnits[unit] = lowered;
  }
  return lowered;
}
