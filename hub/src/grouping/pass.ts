/**
 * The grouping pass: each note, oldest first (equal times by smaller id), joins the group of the
 * most recent note of the previous 600 s that it matches, or opens a new group.
 *
 * The rules' walk compares the note being placed with every recent entry, newest first, and the
 * first match decides. The pass gives the same answer without the walk: it looks up the entries
 * that can match (see the facts in `rules.ts`) and takes the most recently added one that does.
 * The recent entries are the sorted notes of the last 600 s, so "most recently added" is the
 * largest index, and the window is a range of indices.
 *
 * How the candidates are found:
 * - By head. Every note has a head, a hash of the first 8 units of its text key (all of it when
 *   shorter), read off the raw text where it can be (`note-keys.ts`). Notes are chained by a
 *   bucket of their head (`headChain`); a note whose head no other note of the window has costs
 *   one look at the chain, and its text is normalised only if a later note shares its head.
 * - While a head has fewer than `treeFrom` notes in the window, the note is compared with them
 *   directly, newest first, by the rules: for so few, that is cheaper than any index.
 * - From then on, until its notes have all left the window, the head's notes go into a prefix
 *   tree of their text keys (`prefix-tree.ts`), and the newest of them in the window says which
 *   tree.
 * So the cost of placing a note is its key's length, plus one step for each note of another app
 * whose key begins or extends its own within 180 s whose sender it has to compare (and the notes
 * of other heads that share its head's bucket, as in any hash table). Notes that share a head but
 * not a prefix, another conversation, or only the app are never visited.
 */
import type { Note } from '../host/note.ts';
import { DedupResult, type NoteGroup } from './groups.ts';
import { windowMs } from './limits.ts';
import { PassNotes } from './note-keys.ts';
import { passOrder, timesAndIds } from './order.ts';
import { HeadTrees } from './prefix-tree.ts';
import type { DupReason } from './rules.ts';

// A head's notes are compared directly while fewer than this many are in the window: up to a few
// dozen, comparing costs less than keeping their tree (side by side on the bench's workloads, 32
// did better than 4 or 8). Any number gives the same groups; it bounds the direct comparisons a
// note can cost before its head's tree takes over.
const treeFrom = 32;

// Heads are spread over this many buckets.
const headBuckets = 0x10000;

const bucketOf = (head: number) => (head ^ (head >>> 16)) & (headBuckets - 1);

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

/** A copy of the notes in pass order (`order.ts`), with their times. */
function sortedByTimeThenId(notes: readonly Note[]): { sorted: Note[]; times: Float64Array } {
  const { times, ids } = timesAndIds(notes);
  const order = passOrder(times, ids);
  const n = notes.length;
  const sorted: Note[] = new Array(n);
  const sortedTimes = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    const i = order[k] as number;
    sorted[k] = notes[i] as Note;
    sortedTimes[k] = times[i] as number;
  }
  return { sorted, times: sortedTimes };
}

/**
 * Groups notes given in any order (the list is not changed): each joins the group of the most
 * recent note of the previous 600 s that it matches, or opens a new group. Groups come newest
 * first note first.
 */
export function dedup(notes: readonly Note[]): DedupResult {
  return dedupFrom(notes, treeFrom);
}

/**
 * `dedup` with the trees taking over from `treeFrom` notes of a head in the window: the same
 * groups for any number from 1. Exported for tests, which hold both ways to the reference.
 */
export function dedupFrom(notes: readonly Note[], treeFrom: number): DedupResult {
  const { sorted, times } = sortedByTimeThenId(notes);
  const keys = new PassNotes(sorted, times);
  const groups: OpenGroup[] = [];
  const groupTimes: number[] = [];
  place(keys, groups, groupTimes, treeFrom);
  return new DedupResult(newestFirst(groups, groupTimes));
}

// The steps of a pass are separate functions, each ending with its loop: code after a long loop
// runs in the engine's slowest tier on every pass otherwise.

/** For each note, the previous note whose head falls in the same bucket, or -1. */
function headChain(heads: Int32Array): Int32Array {
  const previous = new Int32Array(heads.length);
  const lastOfBucket = new Int32Array(headBuckets).fill(-1);
  for (let i = 0; i < heads.length; i++) {
    const bucket = bucketOf(heads[i] as number);
    previous[i] = lastOfBucket[bucket] as number;
    lastOfBucket[bucket] = i;
  }
  return previous;
}

/** Places every note in order, opening groups into `groups` and their times. */
function place(keys: PassNotes, groups: OpenGroup[], groupTimes: number[], treeFrom: number): void {
  const { notes, times, heads } = keys;
  const n = notes.length;
  const previous = headChain(heads);
  const groupOf: OpenGroup[] = new Array(n);
  const trees = new HeadTrees(keys);
  const alone = new Int32Array(Math.min(treeFrom, n + 1));
  let oldest = 0;
  for (let i = 0; i < n; i++) {
    const time = times[i] as number;
    while (time - (times[oldest] as number) > windowMs) oldest++;
    const head = heads[i] as number;
    // Once a head has a tree, every later note of it goes in, so the newest note of the head in
    // the window tells: in a tree, that tree; else the head has fewer than `treeFrom` notes in
    // the window, none in a tree, and they are compared directly until a tree pays.
    let tree = -1;
    let count = 0;
    for (let j = previous[i] as number; j >= oldest; j = previous[j] as number) {
      if (heads[j] !== head) continue;
      tree = trees.treeOfNote(j);
      if (tree >= 0) break;
      alone[count++] = j;
    }
    let match = -1;
    let reason: DupReason | null = null;
    if (tree >= 0 || count + 1 >= treeFrom) {
      match = trees.place(tree, alone, count, i);
      if (match >= 0) reason = trees.found;
    } else {
      for (let k = 0; k < count && reason === null; k++) {
        reason = keys.direct(alone[k] as number, i);
        if (reason !== null) match = alone[k] as number;
      }
    }
    const note = notes[i] as Note;
    let group: OpenGroup;
    if (match >= 0) {
      group = groupOf[match] as OpenGroup;
      join(group, note, reason as DupReason);
    } else {
      group = { first: note, others: noNotes, reasons: noReasons };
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
  const ordered: OpenGroup[] = new Array(groups.length);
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
