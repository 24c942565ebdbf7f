/**
 * The match rules and the grouping pass spelt out as they read, for the unit tests and the bench
 * to hold `dedup` to: both texts normalised on every comparison, the recent entries filtered
 * again for every note, and every entry compared newest first until one matches. It normalises
 * with the app's own `normalizeText` (checked against `literalNormalizeText` on its own), so that
 * the bench's ratio shows what the pass gains, not what the faster key does.
 */
import { DupReason, type NoteGroup, normalizeText } from '../grouping/index.ts';
import type { Note } from '../host/note.ts';
import { literalLowerCase, literalPhoneDigits } from './literal-keys.ts';

const repostLimitMs = 600_000;
const crossAppLimitMs = 180_000;
const windowMs = Math.max(repostLimitMs, crossAppLimitMs);

export function referenceSameSender(a: Note, b: Note): boolean {
  const nameA = literalLowerCase(a.who.replace(/\s+/g, ''));
  const nameB = literalLowerCase(b.who.replace(/\s+/g, ''));
  if (nameA === nameB && nameA !== '') return true;
  const phoneA = literalPhoneDigits(a.who);
  const phoneB = literalPhoneDigits(b.who);
  return phoneA === phoneB && phoneA !== '';
}

/** How the reference normalises a text: `normalizeText`, or a cache of it for long texts. */
export type ReferenceNormalize = (text: string) => string;

/**
 * `normalizeText` remembering each text's key: the same keys, so the same groups, for lists
 * whose every comparison would otherwise normalise texts of thousands of units again.
 */
export function cachedNormalize(): ReferenceNormalize {
  const keys = new Map<string, string>();
  return (text) => {
    let key = keys.get(text);
    if (key === undefined) {
      key = normalizeText(text);
      keys.set(text, key);
    }
    return key;
  };
}

export function referenceMatchReason(
  earlier: Note,
  current: Note,
  normalize: ReferenceNormalize = normalizeText,
): DupReason | null {
  const d = Math.abs(earlier.time.getTime() - current.time.getTime());
  const a = normalize(earlier.text);
  const b = normalize(current.text);
  if (a === '' && b === '') return null;
  if (earlier.pkg === current.pkg) {
    if (earlier.convo !== current.convo) return null;
    if (a !== b) return null;
    if (d === 0 && earlier.sender === current.sender) return DupReason.exact;
    if (!(earlier.exact && current.exact) && d <= repostLimitMs) return DupReason.repost;
    return null;
  }
  if (d > crossAppLimitMs) return null;
  const [shorter, longer] = a.length > b.length ? [b, a] : [a, b];
  if (shorter.length < 8) return null;
  if (!longer.startsWith(shorter)) return null;
  if (referenceSameSender(earlier, current)) return DupReason.crossApp;
  if (shorter.length >= 20) return DupReason.crossApp;
  return null;
}

interface ReferenceGroup {
  first: Note;
  others: Note[];
  reasons: DupReason[];
}

export function referenceDedup(
  notes: readonly Note[],
  normalize: ReferenceNormalize = normalizeText,
): NoteGroup[] {
  const sorted = [...notes].sort((x, y) => x.time.getTime() - y.time.getTime() || x.id - y.id);
  const groups: ReferenceGroup[] = [];
  let recent: { group: ReferenceGroup; note: Note }[] = [];
  for (const current of sorted) {
    const now = current.time.getTime();
    recent = recent.filter((entry) => now - entry.note.time.getTime() <= windowMs);
    let group: ReferenceGroup | undefined;
    for (let k = recent.length - 1; k >= 0; k--) {
      const entry = recent[k] as { group: ReferenceGroup; note: Note };
      const reason = referenceMatchReason(entry.note, current, normalize);
      if (reason !== null) {
        group = entry.group;
        group.others.push(current);
        group.reasons.push(reason);
        break;
      }
    }
    if (group === undefined) {
      group = { first: current, others: [], reasons: [] };
      groups.push(group);
    }
    recent.push({ group, note: current });
  }
  // Stable: groups whose first notes have equal times keep the order they were opened in.
  groups.sort((x, y) => y.first.time.getTime() - x.first.time.getTime());
  return groups;
}
