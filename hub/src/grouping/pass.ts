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
 *
 * What a note is given depends only on the notes of the 600 s before it, in order: the note it
 * joins (its parent) and why, or that it opens a group. So the pass places ranges of the sorted
 * notes (`zones`), each after replaying the 600 s before it, whose notes go into the lookups
 * without being placed again; `grouping.ts` says which ranges a refresh has to place again.
 */
import { windowMs } from './limits.ts';
import type { NoteKeys } from './note-keys.ts';
import { HeadTrees } from './prefix-tree.ts';
import { DupReason } from './rules.ts';

// A head's notes are compared directly while fewer than this many are in the window: up to a few
// dozen, comparing costs less than keeping their tree (side by side on the bench's workloads, 32
// did better than 4 or 8). Any number gives the same groups; it bounds the direct comparisons a
// note can cost before its head's tree takes over.
export const treeFrom = 32;

// Heads are spread over this many buckets.
const headBuckets = 0x10000;

const bucketOf = (head: number) => (head ^ (head >>> 16)) & (headBuckets - 1);

/** The reasons by code, as the pass keeps them: 0 for a note that opened its group. */
export const reasonByCode: readonly (DupReason | undefined)[] = [
  undefined,
  DupReason.exact,
  DupReason.repost,
  DupReason.crossApp,
];
const codeOf = (reason: DupReason) => reasonByCode.indexOf(reason);

// How many notes are placed between two questions whether to yield.
const notesPerSlice = 256;

/**
 * Places the notes of `zones` (triples of sorted indices: where the replay starts, where the
 * placing starts, where both end), writing each placed note's parent (-1 for one that opens a
 * group) and reason code into `parents` and `reasons`. Zones come in order and do not overlap.
 * It can stop between any two notes and go on (`run`).
 */
export class Placer {
  private readonly trees: HeadTrees;
  /** For each note, the previous note whose head falls in the same bucket, or -1. */
  private readonly previous: Int32Array;
  private readonly lastOfBucket = new Int32Array(headBuckets).fill(-1);
  private readonly alone: Int32Array;
  private zone = 0;
  private next = -1;
  private oldest = 0;

  constructor(
    private readonly keys: NoteKeys,
    private readonly parents: Int32Array,
    private readonly reasons: Uint8Array,
    private readonly zones: readonly number[],
    private readonly treeFrom: number,
  ) {
    const n = keys.notes.length;
    this.trees = new HeadTrees(keys);
    this.previous = new Int32Array(n);
    this.alone = new Int32Array(Math.min(treeFrom, n + 1));
  }

  /** Places notes until all are placed (true) or `shouldYield` says to stop for now (false). */
  run(shouldYield: () => boolean): boolean {
    const zones = this.zones;
    let sliceEnd = notesPerSlice;
    while (this.zone < zones.length) {
      const replay = zones[this.zone] as number;
      const from = zones[this.zone + 1] as number;
      const end = zones[this.zone + 2] as number;
      if (this.next < replay) {
        this.next = replay;
        this.oldest = replay;
      }
      for (; this.next < end; this.next++) {
        if (--sliceEnd === 0) {
          if (shouldYield()) return false;
          sliceEnd = notesPerSlice;
        }
        this.placeOne(this.next, this.next < from);
      }
      this.zone += 3;
    }
    return true;
  }

  /** Chains note `i` by its head, and places it unless `replayed`, which only adds it. */
  private placeOne(i: number, replayed: boolean): void {
    const { keys, previous, alone } = this;
    const times = keys.times;
    const time = times[i] as number;
    while (time - (times[this.oldest] as number) > windowMs) this.oldest++;
    const head = keys.head(i);
    const bucket = bucketOf(head);
    previous[i] = this.lastOfBucket[bucket] as number;
    this.lastOfBucket[bucket] = i;
    // Once a head has a tree, every later note of it goes in, so the newest note of the head in
    // the window tells: in a tree, that tree; else the head has fewer than `treeFrom` notes in
    // the window, none in a tree, and they are compared directly until a tree pays.
    let tree = -1;
    let count = 0;
    // The notes before `i` have their heads already.
    const heads = keys.heads;
    for (let j = previous[i] as number; j >= this.oldest; j = previous[j] as number) {
      if (heads[j] !== head) continue;
      tree = this.trees.treeOfNote(j);
      if (tree >= 0) break;
      alone[count++] = j;
    }
    const inTree = tree >= 0 || count + 1 >= this.treeFrom;
    if (replayed) {
      if (inTree) this.trees.place(tree, alone, count, i, true);
      return;
    }
    let match = -1;
    let reason: DupReason | null = null;
    if (inTree) {
      match = this.trees.place(tree, alone, count, i);
      if (match >= 0) reason = this.trees.found;
    } else {
      for (let k = 0; k < count && reason === null; k++) {
        reason = keys.direct(alone[k] as number, i);
        if (reason !== null) match = alone[k] as number;
      }
    }
    this.parents[i] = match;
    this.reasons[i] = reason === null ? 0 : codeOf(reason);
  }
}
