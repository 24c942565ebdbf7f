/** What a grouping pass gives: groups of notes with the reasons their members joined. */
import type { Note } from '../host/note.ts';
import type { DupReason } from './rules.ts';

/** One notification with the later ones judged to carry the same content. Read-only. */
export interface NoteGroup {
  /** The note that opened the group: its earliest in processing order. */
  readonly first: Note;
  /** The notes that joined, in the order they joined (ascending time, then id). */
  readonly others: readonly Note[];
  /** Why each of `others` joined, index for index. */
  readonly reasons: readonly DupReason[];
}

/** The members of a group that joined it, in order, each with the reason it joined. */
export function* membersOf(group: NoteGroup): Generator<[member: Note, reason: DupReason]> {
  const { others, reasons } = group;
  for (let i = 0; i < others.length; i++) yield [others[i] as Note, reasons[i] as DupReason];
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
