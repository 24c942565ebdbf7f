/**
 * The match rules: why a later note folds into an earlier one, with their limits.
 *
 * The pass (`pass.ts`, with `prefix-tree.ts`) does not call `matchReason` for every pair; it finds the pairs that can
 * match by key. It relies on these facts of the rules, so a rule change must keep them true or
 * change the pass with them:
 * - Two notes match only if their normalised texts are equal and not empty (same app, same
 *   conversation), or one begins the other and the shorter holds at least `crossAppMinLength`
 *   units (different apps). Either way they share their first `crossAppMinLength` units, or the
 *   whole text when it is shorter: the pass groups notes by a hash of those units (their head).
 * - Same app: an entry of the window matches unless both notes carry the `exact` flag; then it
 *   matches only at the same time with the same raw sender. So the newest entry of the
 *   conversation and text decides unless the current note is flagged.
 * - Different apps: nothing older than `crossAppLimitMs` matches, and a shorter text of at least
 *   `crossAppMinLengthOtherSender` units matches whoever sent it.
 * - Every match lies within `windowMs`, so the window never hides one.
 */
import type { Note } from '../host/note.ts';
import {
  crossAppLimitMs,
  crossAppMinLength,
  crossAppMinLengthOtherSender,
  repostLimitMs,
} from './limits.ts';
import { sameSender } from './sender-keys.ts';
import { normalizeText } from './text-key.ts';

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

/**
 * Two notes of one app and conversation whose normalised texts are equal and not empty, `d` ms
 * apart: the same delivery, a re-post, or two distinct messages.
 */
export function sameAppReason(
  d: number,
  sameRawSender: boolean,
  bothExact: boolean,
): DupReason | null {
  if (d === 0 && sameRawSender) return DupReason.exact;
  if (!bothExact && d <= repostLimitMs) return DupReason.repost;
  return null;
}

/**
 * `sameAppReason` of a pair the pass has found to match by the facts above (the flags and the
 * time allow it): the same delivery or a re-post.
 */
export function sameAppMatchReason(d: number, sameRawSender: boolean): DupReason {
  return d === 0 && sameRawSender ? DupReason.exact : DupReason.repost;
}

/** What the rules read of a pair of notes besides their fields, each asked for only if needed. */
export interface PairKeys {
  /**
   * The normalised texts of the earlier and the current note, or forms of them of the same
   * lengths that `begins` compares as it would compare the normalised texts.
   */
  earlierKey(): string;
  currentKey(): string;
  /** Whether `longer` begins with `shorter`. */
  begins(longer: string, shorter: string): boolean;
  sameSender(): boolean;
}

/**
 * Why `current` (the note being placed) would fold into `earlier` (the note of a recent entry),
 * `d` ms apart, or null.
 */
export function reasonOf(
  earlier: Note,
  current: Note,
  d: number,
  keys: PairKeys,
): DupReason | null {
  if (earlier.pkg === current.pkg) {
    if (earlier.convo !== current.convo) return null;
    const a = keys.earlierKey();
    const b = keys.currentKey();
    // Equal and not empty: two empty texts never match.
    if (a.length === 0 || a.length !== b.length || !keys.begins(a, b)) return null;
    return sameAppReason(d, earlier.sender === current.sender, earlier.exact && current.exact);
  }
  if (d > crossAppLimitMs) return null;
  const a = keys.earlierKey();
  const b = keys.currentKey();
  // Equal lengths take the earlier note's text as the shorter.
  const earlierShorter = a.length <= b.length;
  const shorter = earlierShorter ? a : b;
  const longer = earlierShorter ? b : a;
  if (shorter.length < crossAppMinLength || !keys.begins(longer, shorter)) return null;
  if (shorter.length >= crossAppMinLengthOtherSender || keys.sameSender()) {
    return DupReason.crossApp;
  }
  return null;
}

/** `reasonOf` with the texts normalised as they stand. */
export function matchReason(earlier: Note, current: Note): DupReason | null {
  const a = normalizeText(earlier.text);
  const b = normalizeText(current.text);
  return reasonOf(earlier, current, Math.abs(earlier.time.getTime() - current.time.getTime()), {
    earlierKey: () => a,
    currentKey: () => b,
    begins: (longer, shorter) => longer.startsWith(shorter),
    sameSender: () => sameSender(earlier, current),
  });
}
