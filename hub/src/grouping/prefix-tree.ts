/**
 * The prefix trees of the pass: for a head with many notes in the window, which of them the note
 * being placed matches, found by walking its text key down a tree of the keys once.
 *
 * A tree has a node where keys branch or end. A node holds, for its whole subtree, the newest
 * note and the newest note of another app than that one (`Newest`), and for the notes whose key
 * ends there the same two, and a chain of them newest first. Placing a note walks its key down
 * the tree, comparing each unit once, and then adds the note to the nodes on that path.
 * - Same app: only notes of the same conversation with the same key can match. The key's node
 *   holds, per app and conversation, the newest note, the newest without the `exact` flag, and
 *   the notes of the latest time by raw sender (`ConvoNotes`). The newest matches unless the
 *   current note is flagged; then the newest unflagged one does, and so does one of the same time
 *   and raw sender: the later of the two decides.
 * - Other apps: only keys that begin the current key (the nodes of 8 or more units on its path)
 *   or that it begins (its node's subtree) can match, within 180 s. The newest note of another
 *   app in each place is found in one step; when the shorter key is under 20 units the sender must
 *   match too, and the search goes on to older notes of other apps only there, and only while they
 *   are within 180 s and newer than the best match found so far. In a tree of many notes, the
 *   keys that such a short key begins are looked up among the notes of its sender
 *   (`SenderIndex`) instead of walked node by node.
 * Notes are named by their index in the pass's sorted notes, so "newest" is "largest".
 */
import type { Note } from '../host/note.ts';
import {
  crossAppLimitMs,
  crossAppMinLength,
  crossAppMinLengthOtherSender,
  windowMs,
} from './limits.ts';
import type { NoteKeys } from './note-keys.ts';
import { DupReason, sameAppMatchReason } from './rules.ts';
import { begins, folded } from './text-key.ts';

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
 * A tree's notes by name key and by phone key, each list oldest first: what a note whose key is
 * too short to match another sender looks up, instead of every note of its subtree.
 */
class SenderIndex {
  readonly byName = new Map<string, number[]>();
  readonly byPhone = new Map<string, number[]>();

  add(i: number, keys: NoteKeys): void {
    const name = keys.senderName(i);
    const phone = keys.senderPhone(i);
    if (name.length > 0) listIn(this.byName, name).push(i);
    if (phone.length > 0) listIn(this.byPhone, phone).push(i);
  }
}

function listIn(map: Map<string, number[]>, key: string): number[] {
  let list = map.get(key);
  if (list === undefined) {
    list = [];
    map.set(key, list);
  }
  return list;
}

/**
 * The notes a tree holds from which a key too short to match another sender looks the tree's
 * notes up by sender, rather than walking its subtree: near the root of a crowded tree (a short
 * reply among thousands of long texts that begin with it) the walk visits thousands of nodes.
 */
const senderIndexFrom = 64;

// Edges longer than this are compared by the engine first.
const longEdge = 32;

/**
 * The prefix tree of one head, as its root. It remembers the last text added, as re-posts and
 * copies often follow with the very same text.
 */
export class HeadTree extends PrefixNode {
  lastText = '';
  lastKey = '';
  /** How many notes it holds, and the newest; each links to the one added before (`previousInTree`). */
  size = 0;
  lastNote = -1;
  /** Its notes by sender key, once a search by sender needed them (see `fromSenders`). */
  senders: SenderIndex | null = null;

  constructor() {
    super('', 0);
  }
}

/** The trees of one pass over `keys`' notes, and what they keep per note. */
export class HeadTrees {
  private readonly notes: readonly Note[];
  private readonly times: Float64Array;
  private readonly trees: HeadTree[] = [];
  /** The tree each note went into, by index in `trees` plus one; 0 for none. */
  private readonly treeOf: Int32Array;
  /** For each note in a tree, the previous note with the same key; -1 for none. */
  private readonly previousSameKey: Int32Array;
  /** For each note in a tree, the newest earlier note with the same key of another app. */
  private readonly otherAppBefore: Int32Array;
  /** For each note in a tree, the note added to it before; -1 for none. */
  private readonly previousInTree: Int32Array;
  /** Nodes from the root to the current key's node: the first `pathLength`. */
  private readonly path: PrefixNode[] = [];
  private pathLength = 0;
  /** The conversation of the current note that `fromConvo` found, for `add`. */
  private foundConvo: ConvoNotes | undefined;
  /** Subtrees that `fromSubtree` has still to search. */
  private readonly pending: PrefixNode[] = [];
  /** Why the current note matches the note `matchAndAdd` found. */
  private reason: DupReason = DupReason.repost;

  constructor(private readonly keys: NoteKeys) {
    this.notes = keys.notes;
    this.times = keys.times;
    const n = this.notes.length;
    this.treeOf = new Int32Array(n);
    this.previousSameKey = new Int32Array(n);
    this.otherAppBefore = new Int32Array(n);
    this.previousInTree = new Int32Array(n);
  }

  /** The tree note `i` went into, or -1. */
  treeOfNote(i: number): number {
    return (this.treeOf[i] as number) - 1;
  }

  /** The reason of the last match `place` found. */
  get found(): DupReason {
    return this.reason;
  }

  /**
   * The most recent note before `i` that `i` matches in the tree `tree`, or in a new one (`tree`
   * -1) that first takes the `count` notes of `alone`, newest first; -1 for none. Then `i` is in
   * the tree, and `found` tells the reason of the match. With `placed`, `i` has been placed
   * already (a refresh replaying the notes before where it regroups) and is only added.
   */
  place(tree: number, alone: Int32Array, count: number, i: number, placed = false): number {
    let index = tree;
    if (index < 0) {
      index = this.trees.length;
      this.trees.push(new HeadTree());
      for (let k = count - 1; k >= 0; k--) {
        const j = alone[k] as number;
        this.matchAndAdd(this.trees[index] as HeadTree, j, true);
        this.treeOf[j] = index + 1;
      }
    }
    const match = this.matchAndAdd(this.trees[index] as HeadTree, i, placed);
    this.treeOf[i] = index + 1;
    return match;
  }

  private enter(node: PrefixNode): void {
    this.path[this.pathLength++] = node;
  }

  /**
   * The most recent note before `i` in `tree` that `i` matches, or -1; then adds `i` to the tree.
   * With `placed`, `i` has been placed already and is only added.
   */
  private matchAndAdd(tree: HeadTree, i: number, placed = false): number {
    const key = this.keys.key(i, tree.lastText, tree.lastKey);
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
      const other = kid.key;
      let k = node.depth + 1;
      // A long edge that the key follows unit for unit is compared in one call into the engine:
      // keys each the start of the next split one long edge after another.
      if (end - k > longEdge && key.slice(k, end) === other.slice(k, end)) k = end;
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
      // Another app's key that begins this one is a cross-app match; the same key of the same
      // conversation, if newer, wins as the same app's.
      const sameApp = this.fromConvo(node, i, note);
      if (sameApp > best) {
        best = sameApp;
        const d = (this.times[i] as number) - (this.times[sameApp] as number);
        this.reason = sameAppMatchReason(d, (this.notes[sameApp] as Note).sender === note.sender);
      } else if (best >= 0) {
        this.reason = DupReason.crossApp;
      }
      // Keys this one begins, itself included: of other apps, so cross-app.
      if (length >= crossAppMinLength) {
        const senders = length < crossAppMinLengthOtherSender ? this.sendersOf(tree) : null;
        const longer =
          senders !== null
            ? this.fromSenders(senders, node, key, i, pkg, best)
            : this.fromSubtree(node, length, i, pkg, best);
        if (longer > best) {
          best = longer;
          this.reason = DupReason.crossApp;
        }
      }
    }
    this.add(tree, node, i, note);
    return best;
  }

  private add(tree: HeadTree, node: PrefixNode, i: number, note: Note): void {
    this.previousInTree[i] = tree.lastNote;
    tree.lastNote = i;
    tree.size++;
    tree.senders?.add(i, this.keys);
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
      if (this.keys.sameSender(j, i)) return j;
      j = this.previousSameKey[j] as number;
      if (j >= 0 && (this.notes[j] as Note).pkg === pkg) j = this.otherAppBefore[j] as number;
    }
    return best;
  }

  /**
   * `fromKey` over every node of a subtree, whose keys all begin with the current one. A stack
   * instead of recursion: a chain of keys each beginning the next makes the tree as deep as the
   * chain is long, thousands of nodes, and the search would run out of call stack.
   */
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
    // A subtree whose newest note of another app is not newer than the best so far has nothing
    // to give, whatever order the subtrees are searched in.
    const pending = this.pending;
    let found = best;
    let count = 0;
    pending[count++] = node;
    while (count > 0) {
      const next = pending[--count] as PrefixNode;
      if (!this.inReach(next.notOf(pkg), i, found)) continue;
      if (next.endNote >= 0) found = this.fromKey(next, shorter, i, pkg, found);
      const kids = next.kids;
      if (kids !== null)
        for (let k = 0; k < kids.length; k++) pending[count++] = kids[k] as PrefixNode;
    }
    return found;
  }

  /**
   * `tree`'s notes by sender, from `senderIndexFrom` notes on (null before): made from its notes
   * the first time they are asked for, and kept up to date as notes are added.
   */
  private sendersOf(tree: HeadTree): SenderIndex | null {
    if (tree.senders !== null) return tree.senders;
    if (tree.size < senderIndexFrom) return null;
    const notes: number[] = [];
    for (let j = tree.lastNote; j >= 0; j = this.previousInTree[j] as number) notes.push(j);
    const index = new SenderIndex();
    for (let k = notes.length - 1; k >= 0; k--) index.add(notes[k] as number, this.keys);
    tree.senders = index;
    return index;
  }

  /**
   * `fromSubtree` for a key too short to match another sender, by the tree's notes of the same
   * sender (`index`): the newest of them that is of another app than `pkg` and whose key begins
   * with `key` (so lies in `node`'s subtree), if newer than `best` and in reach.
   */
  private fromSenders(
    index: SenderIndex,
    node: PrefixNode,
    key: string,
    i: number,
    pkg: string,
    best: number,
  ): number {
    if (!this.inReach(node.notOf(pkg), i, best)) return best;
    const name = this.keys.senderName(i);
    const phone = this.keys.senderPhone(i);
    const byName = name.length > 0 ? index.byName.get(name) : undefined;
    const byPhone = phone.length > 0 ? index.byPhone.get(phone) : undefined;
    let a = (byName?.length ?? 0) - 1;
    let b = (byPhone?.length ?? 0) - 1;
    // Both lists newest first, as one; a note in both comes once.
    for (;;) {
      const fromName = a >= 0 ? ((byName as number[])[a] as number) : -1;
      const fromPhone = b >= 0 ? ((byPhone as number[])[b] as number) : -1;
      const j = Math.max(fromName, fromPhone);
      // Older notes are further off still.
      if (!this.inReach(j, i, best)) return best;
      if (j === fromName) a--;
      if (j === fromPhone) b--;
      if ((this.notes[j] as Note).pkg !== pkg && begins(this.keys.key(j), key)) return j;
    }
  }

  /** Whether note `j` is newer than `best` and within the cross-app limit of note `i`. */
  private inReach(j: number, i: number, best: number): boolean {
    return j > best && (this.times[i] as number) - (this.times[j] as number) <= crossAppLimitMs;
  }
}
