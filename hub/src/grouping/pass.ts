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
 *   shorter), read off the raw text where it can be. Notes are chained by a bucket of their head
 *   (`headChain`); a note whose head no other note of the window has costs one look at the chain,
 *   and its text is normalised only if a later note shares its head.
 * - While a head has fewer than `treeFrom` notes in the window, the note is compared with them
 *   directly, newest first, by the rules (`reasonOf`): for so few, that is cheaper than any index.
 * - From then on, until its notes have all left the window, the head's notes go into a prefix tree
 *   of their text keys (`HeadTree`), and the newest of them in the window says which tree. The
 *   tree has a node where keys branch or end. A node holds, for its whole subtree, the newest
 *   note and the newest note of another app than that one (`Newest`), and for the notes whose key
 *   ends there the same two, and a chain of them newest first. Placing a note walks its key down
 *   the tree once, comparing each unit once, and then adds the note to the nodes on that path.
 * - Same app: only notes of the same conversation with the same key can match. The key's node
 *   holds, per app and conversation, the newest note, the newest without the `exact` flag, and
 *   the notes of the latest time by raw sender (`ConvoNotes`). The newest matches unless the
 *   current note is flagged; then the newest unflagged one does, and so does one of the same time
 *   and raw sender: the later of the two decides.
 * - Other apps: only keys that begin the current key (the nodes of 8 or more units on its path)
 *   or that it begins (its node's subtree) can match, within 180 s. The newest note of another
 *   app in each place is found in one step; when the shorter key is under 20 units the sender must
 *   match too, and the search goes on to older notes of other apps only there, and only while they
 *   are within 180 s and newer than the best match found so far.
 * So the cost of placing a note is its key's length, plus one step for each note of another app
 * whose key begins or extends its own within 180 s whose sender it has to compare (and the notes
 * of other heads that share its head's bucket, as in any hash table). Notes that share a head but
 * not a prefix, another conversation, or only the app are never visited.
 */
import type { Note } from '../host/note.ts';
import { DedupResult, type NoteGroup } from './groups.ts';
import {
  crossAppLimitMs,
  crossAppMinLength,
  crossAppMinLengthOtherSender,
  DupReason,
  type PairKeys,
  reasonOf,
  sameAppReason,
  windowMs,
} from './rules.ts';
import { SenderKeys } from './sender-keys.ts';
import { begins, caseKeptKey, folded, headOf, quickHead } from './text-key.ts';

/** The newest note of a set and the newest of another app than that note's; -1 for none. */
class Newest {
  note = -1;
  pkg = '';
  otherApp = -1;

  add(note: number, pkg: string): void {
    if (pkg !== this.pkg) {
      this.otherApp = this.note;
      this.pkg = pkg;
    }
    this.note = note;
  }

  /** The newest note of the set whose app is not `pkg`. */
  notOf(pkg: string): number {
    return pkg !== this.pkg ? this.note : this.otherApp;
  }
}

/** The notes of one app and conversation with one key: what the same-app rules look at. */
class ConvoNotes {
  newest = -1;
  newestUnflagged = -1;
  /** The latest time among them, and its first note; by raw sender once it has two. */
  latestTime = Number.NaN;
  latestFirst = -1;
  latestBySender: Map<string, number> | null = null;

  constructor(
    readonly pkg: string,
    readonly convo: string,
  ) {}
}

/**
 * A node of a prefix tree of text keys: the keys below it share their first `depth` units, which
 * are those of `key` (one of them). Units are compared with the ASCII case folded, as the keys
 * keep their ASCII capitals (`caseKeptKey`). As a `Newest`, the newest note of its subtree.
 */
class PrefixNode extends Newest {
  /** The folded unit at its parent's depth, by which the parent finds it. */
  unit = -1;
  /** Most nodes are leaves. */
  kids: PrefixNode[] | null = null;
  /** The kids by `unit`, once there are many. */
  kidsByUnit: Map<number, PrefixNode> | null = null;
  /** The notes whose key ends here: the newest, and the newest of another app than its. */
  endNote = -1;
  endPkg = '';
  endOtherApp = -1;
  /** Their conversations: usually one; the rest by app and conversation. */
  firstConvo: ConvoNotes | null = null;
  moreConvos: Map<string, Map<string, ConvoNotes>> | null = null;

  constructor(
    readonly key: string,
    readonly depth: number,
  ) {
    super();
  }

  kid(unit: number): PrefixNode | undefined {
    if (this.kidsByUnit !== null) return this.kidsByUnit.get(unit);
    const kids = this.kids;
    if (kids === null) return undefined;
    for (let k = 0; k < kids.length; k++) if ((kids[k] as PrefixNode).unit === unit) return kids[k];
    return undefined;
  }

  adopt(kid: PrefixNode, unit: number): void {
    kid.unit = unit;
    this.kids ??= [];
    this.kids.push(kid);
    if (this.kidsByUnit !== null) {
      this.kidsByUnit.set(unit, kid);
    } else if (this.kids.length > manyKids) {
      this.kidsByUnit = new Map(this.kids.map((k) => [k.unit, k]));
    }
  }

  replaceKid(old: PrefixNode, kid: PrefixNode): void {
    const kids = this.kids as PrefixNode[];
    kid.unit = old.unit;
    kids[kids.indexOf(old)] = kid;
    this.kidsByUnit?.set(kid.unit, kid);
  }

  /** The newest note ending here whose app is not `pkg`. */
  endNotOf(pkg: string): number {
    return pkg !== this.endPkg ? this.endNote : this.endOtherApp;
  }

  convo(pkg: string, convo: string): ConvoNotes | undefined {
    const first = this.firstConvo;
    if (first !== null && first.pkg === pkg && first.convo === convo) return first;
    return this.moreConvos?.get(pkg)?.get(convo);
  }

  convoToAdd(pkg: string, convo: string): ConvoNotes {
    const found = this.convo(pkg, convo);
    if (found !== undefined) return found;
    const made = new ConvoNotes(pkg, convo);
    if (this.firstConvo === null) {
      this.firstConvo = made;
      return made;
    }
    this.moreConvos ??= new Map();
    let convos = this.moreConvos.get(pkg);
    if (convos === undefined) {
      convos = new Map();
      this.moreConvos.set(pkg, convos);
    }
    convos.set(convo, made);
    return made;
  }
}

// A short list is searched faster than a map.
const manyKids = 8;

/**
 * The prefix tree of one head, as its root. It remembers the last text added, as re-posts and
 * copies often follow with the very same text.
 */
class HeadTree extends PrefixNode {
  lastText = '';
  lastKey = '';

  constructor() {
    super('', 0);
  }
}

// A head's notes are compared directly while fewer than this many are in the window: up to a few
// dozen, comparing costs less than keeping their tree (side by side on the bench's workloads, 32
// did better than 4 or 8). Any number gives the same groups; it bounds the direct comparisons a
// note can cost before its head's tree takes over.
const treeFrom = 32;

// Heads are spread over this many buckets.
const headBuckets = 0x10000;

const bucketOf = (head: number) => (head ^ (head >>> 16)) & (headBuckets - 1);

/** The notes, sorted, with what placing them needs. */
class Placing {
  readonly times: Float64Array;
  readonly heads: Int32Array;
  private readonly textKeys: (string | undefined)[];
  private readonly senders: SenderKeys;
  /** For each note in a tree, the previous note with the same key; -1 for none. */
  private readonly previousSameKey: Int32Array;
  /** For each note in a tree, the newest earlier note with the same key of another app. */
  private readonly otherAppBefore: Int32Array;
  /** Nodes from the root to the current key's node: the first `pathLength`. */
  private readonly path: PrefixNode[] = [];
  private pathLength = 0;
  /** The conversation of the current note that `fromConvo` found, for `add`. */
  private foundConvo: ConvoNotes | undefined;
  /** The pair `direct` compares, as the rules read its keys. */
  private readonly pair: PairKeys & { earlier: number; current: number } = {
    earlier: 0,
    current: 0,
    earlierKey: () => this.key(this.pair.earlier),
    currentKey: () => this.key(this.pair.current),
    begins,
    sameSender: () => this.senders.same(this.pair.earlier, this.pair.current),
  };

  constructor(
    readonly notes: readonly Note[],
    times: Float64Array,
  ) {
    const n = notes.length;
    this.times = times;
    this.heads = new Int32Array(n);
    this.textKeys = new Array(n);
    this.senders = new SenderKeys(notes);
    this.previousSameKey = new Int32Array(n);
    this.otherAppBefore = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const text = (notes[i] as Note).text;
      const head = quickHead(text);
      if (head < 0) {
        const key = caseKeptKey(text);
        this.textKeys[i] = key;
        this.heads[i] = headOf(key);
      } else {
        this.heads[i] = head;
      }
    }
  }

  /** The text key of a note in `tree`, with its ASCII case kept (`caseKeptKey`). */
  private textKey(tree: HeadTree, i: number): string {
    let key = this.textKeys[i];
    if (key === undefined) {
      const text = (this.notes[i] as Note).text;
      key = text === tree.lastText ? tree.lastKey : caseKeptKey(text);
      this.textKeys[i] = key;
    }
    return key;
  }

  /** The reason of the last match `placeInTree` found. */
  found: DupReason = DupReason.repost;

  /**
   * `matchAndAdd` for note `i` in the tree at `tree` of `trees`, or in a new one (`tree` -1)
   * that first takes the `count` notes of `alone`, newest first.
   */
  placeInTree(
    trees: HeadTree[],
    treeOf: Int32Array,
    tree: number,
    alone: Int32Array,
    count: number,
    i: number,
  ): number {
    let index = tree;
    if (index < 0) {
      index = trees.length;
      trees.push(new HeadTree());
      for (let k = count - 1; k >= 0; k--) {
        const j = alone[k] as number;
        this.matchAndAdd(trees[index] as HeadTree, j, true);
        treeOf[j] = index + 1;
      }
    }
    const match = this.matchAndAdd(trees[index] as HeadTree, i);
    treeOf[i] = index + 1;
    if (match >= 0) {
      const earlier = this.notes[match] as Note;
      const current = this.notes[i] as Note;
      const d = (this.times[i] as number) - (this.times[match] as number);
      this.found =
        earlier.pkg !== current.pkg
          ? DupReason.crossApp
          : (sameAppReason(
              d,
              earlier.sender === current.sender,
              earlier.exact && current.exact,
            ) as DupReason);
    }
    return match;
  }

  /** The rules between the notes at `earlier` and `current`, compared directly. */
  direct(earlier: number, current: number): DupReason | null {
    const e = this.notes[earlier] as Note;
    const c = this.notes[current] as Note;
    const d = (this.times[current] as number) - (this.times[earlier] as number);
    // Re-posts and double deliveries usually carry the very same text, which spares normalising
    // it; a key read off as a head (none kept) has 8 units or more, so is not empty.
    const known = this.textKeys[earlier];
    if (
      e.pkg === c.pkg &&
      e.convo === c.convo &&
      e.text === c.text &&
      (known === undefined || known.length > 0)
    ) {
      return sameAppReason(d, e.sender === c.sender, e.exact && c.exact);
    }
    this.pair.earlier = earlier;
    this.pair.current = current;
    return reasonOf(e, c, d, this.pair);
  }

  private key(i: number): string {
    let key = this.textKeys[i];
    if (key === undefined) {
      key = caseKeptKey((this.notes[i] as Note).text);
      this.textKeys[i] = key;
    }
    return key;
  }

  private enter(node: PrefixNode): void {
    this.path[this.pathLength++] = node;
  }

  /**
   * The most recent note before `i` in `tree` that `i` matches, or -1; then adds `i` to the tree.
   * With `placed`, `i` has been placed already and is only added.
   */
  matchAndAdd(tree: HeadTree, i: number, placed = false): number {
    const key = this.textKey(tree, i);
    const length = key.length;
    // Empty keys match nothing, and nothing matches them.
    if (length === 0) return -1;
    const note = this.notes[i] as Note;
    tree.lastText = note.text;
    tree.lastKey = key;
    const pkg = note.pkg;
    this.pathLength = 0;
    this.foundConvo = undefined;
    let best = -1;
    let node: PrefixNode = tree;
    for (;;) {
      this.enter(node);
      if (node.depth === length) break;
      // A key that begins this one.
      if (!placed && node.endNote >= 0 && node.depth >= crossAppMinLength) {
        best = this.fromKey(node, node.depth, i, pkg, best);
      }
      const unit = folded(key.charCodeAt(node.depth));
      const kid = node.kid(unit);
      if (kid === undefined) {
        const leaf = new PrefixNode(key, length);
        node.adopt(leaf, unit);
        node = leaf;
        this.enter(leaf);
        break;
      }
      // Mostly the very same key, which one comparison in the engine settles.
      if (kid.depth === length && kid.key === key) {
        node = kid;
        continue;
      }
      const end = Math.min(kid.depth, length);
      let k = node.depth + 1;
      const other = kid.key;
      for (; k < end; k++) {
        const x = key.charCodeAt(k);
        const y = other.charCodeAt(k);
        if (x !== y && folded(x) !== folded(y)) break;
      }
      if (k === kid.depth) {
        node = kid;
        continue;
      }
      // The key leaves the kid's edge at k: a node of its own at k, with the kid below it.
      const fork = new PrefixNode(kid.key, k);
      node.replaceKid(kid, fork);
      fork.adopt(kid, folded(kid.key.charCodeAt(k)));
      fork.note = kid.note;
      fork.pkg = kid.pkg;
      fork.otherApp = kid.otherApp;
      this.enter(fork);
      node = fork;
      if (k < length) {
        const leaf = new PrefixNode(key, length);
        fork.adopt(leaf, folded(key.charCodeAt(k)));
        node = leaf;
        this.enter(leaf);
      }
      break;
    }
    if (!placed) {
      best = Math.max(best, this.fromConvo(node, i, note));
      // Keys this one begins, itself included.
      if (length >= crossAppMinLength) best = this.fromSubtree(node, length, i, pkg, best);
    }
    this.add(node, i, note);
    return best;
  }

  private add(node: PrefixNode, i: number, note: Note): void {
    const pkg = note.pkg;
    const previous = node.endNote;
    this.previousSameKey[i] = previous;
    this.otherAppBefore[i] =
      previous < 0 || (this.notes[previous] as Note).pkg !== pkg
        ? previous
        : (this.otherAppBefore[previous] as number);
    if (pkg !== node.endPkg) {
      node.endOtherApp = previous;
      node.endPkg = pkg;
    }
    node.endNote = i;
    for (let k = 0; k < this.pathLength; k++) (this.path[k] as PrefixNode).add(i, pkg);

    const convo = this.foundConvo ?? node.convoToAdd(pkg, note.convo);
    const time = this.times[i] as number;
    convo.newest = i;
    if (!note.exact) convo.newestUnflagged = i;
    if (time === convo.latestTime) {
      if (convo.latestBySender === null) {
        const first = this.notes[convo.latestFirst] as Note;
        convo.latestBySender = new Map([[first.sender, convo.latestFirst]]);
      }
      convo.latestBySender.set(note.sender, i);
    } else {
      convo.latestTime = time;
      convo.latestFirst = i;
      convo.latestBySender = null;
    }
  }

  /** The newest note of the same app, conversation and key that `i` matches, or -1. */
  private fromConvo(node: PrefixNode, i: number, note: Note): number {
    if (node.endNote < 0) return -1;
    const convo = node.convo(note.pkg, note.convo);
    if (convo === undefined) return -1;
    this.foundConvo = convo;
    const time = this.times[i] as number;
    if (time - (this.times[convo.newest] as number) > windowMs) return -1;
    if (!note.exact) return convo.newest;
    let best = -1;
    const unflagged = convo.newestUnflagged;
    if (unflagged >= 0 && time - (this.times[unflagged] as number) <= windowMs) best = unflagged;
    if (convo.latestTime === time) {
      const latestFirst = convo.latestFirst;
      const same =
        convo.latestBySender !== null
          ? (convo.latestBySender.get(note.sender) ?? -1)
          : (this.notes[latestFirst] as Note).sender === note.sender
            ? latestFirst
            : -1;
      best = Math.max(best, same);
    }
    return best;
  }

  /**
   * The newest note of another app whose key ends at `node` that `i` matches, if newer than
   * `best`; else `best`. `shorter` is the length of the shorter of the two keys.
   */
  private fromKey(node: PrefixNode, shorter: number, i: number, pkg: string, best: number): number {
    let j = node.endNotOf(pkg);
    if (!this.inReach(j, i, best)) return best;
    if (shorter >= crossAppMinLengthOtherSender) return j;
    // Older notes of other apps, newest first, stepping over runs of `pkg`'s own.
    while (this.inReach(j, i, best)) {
      if (this.senders.same(j, i)) return j;
      j = this.previousSameKey[j] as number;
      if (j >= 0 && (this.notes[j] as Note).pkg === pkg) j = this.otherAppBefore[j] as number;
    }
    return best;
  }

  /** `fromKey` over every node of a subtree, whose keys all begin with the current one. */
  private fromSubtree(
    node: PrefixNode,
    shorter: number,
    i: number,
    pkg: string,
    best: number,
  ): number {
    const newest = node.notOf(pkg);
    if (!this.inReach(newest, i, best)) return best;
    if (shorter >= crossAppMinLengthOtherSender) return newest;
    let found = best;
    if (node.endNote >= 0) found = this.fromKey(node, shorter, i, pkg, found);
    if (node.kids !== null) {
      for (const kid of node.kids) found = this.fromSubtree(kid, shorter, i, pkg, found);
    }
    return found;
  }

  /** Whether note `j` is newer than `best` and within the cross-app limit of note `i`. */
  private inReach(j: number, i: number, best: number): boolean {
    return j > best && (this.times[i] as number) - (this.times[j] as number) <= crossAppLimitMs;
  }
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
  const placing = new Placing(sorted, times);
  const groups: OpenGroup[] = [];
  const groupTimes: number[] = [];
  place(placing, groups, groupTimes, treeFrom);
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
function place(
  placing: Placing,
  groups: OpenGroup[],
  groupTimes: number[],
  treeFrom: number,
): void {
  const { notes, times, heads } = placing;
  const n = notes.length;
  const previous = headChain(heads);
  const groupOf: OpenGroup[] = new Array(n);
  const trees: HeadTree[] = [];
  /** The tree each note went into, by index in `trees` plus one; 0 for none. */
  const treeOf = new Int32Array(n);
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
      tree = (treeOf[j] as number) - 1;
      if (tree >= 0) break;
      alone[count++] = j;
    }
    let match = -1;
    let reason: DupReason | null = null;
    if (tree >= 0 || count + 1 >= treeFrom) {
      match = placing.placeInTree(trees, treeOf, tree, alone, count, i);
      if (match >= 0) reason = placing.found;
    } else {
      for (let k = 0; k < count && reason === null; k++) {
        reason = placing.direct(alone[k] as number, i);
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
