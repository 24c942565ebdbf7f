/**
 * The grouping of the home screen's notes, held across refreshes: each refresh's list is grouped
 * exactly as `dedup` groups it, but only what changed is sorted and placed again.
 *
 * API:
 * - `new Grouping()`: no notes yet; `result` is `emptyDedupResult`.
 * - `update(notes)`: the groups of `notes` (any order; the list is not changed), exactly
 *   `dedup(notes)`, and from then on the state the next update starts from.
 * - `start(notes)`: the same in slices. It returns a `GroupingRun` whose `step(shouldYield)`
 *   goes through the stages of an update: the order and what changed, the keys and groups
 *   carried over (linear work on typed arrays, which asks `shouldYield()` every 4,096 notes),
 *   the placing (every 256 notes), and the groups read off (every 4,096 notes again). Once
 *   `shouldYield()` returns true it returns null, to be called again; at the end it returns the
 *   result, which also makes it the state. A run that is dropped before it is done changes
 *   nothing. Runs do not disturb each other: each starts from the state of the last one done,
 *   and the last one done is the state.
 * - `result`: the result of the last update done.
 * Groups that did not change keep their object (the same `NoteGroup`), so a list can skip them;
 * the `DedupResult` is a new object on every update.
 *
 * A note is the same note as before when it is the very same object (an unchanged record keeps
 * its `Note`); a changed record is a new object, so it counts as removed and added.
 *
 * What a refresh places again. The pass (`pass.ts`) places the notes in order, and what a note
 * is given (the note it joins and why, or a group of its own) depends only on the notes of the
 * 600 s before it, and on itself. A note that was there before keeps what it was given if no note
 * was added or removed before it within 600 s (an added or removed note of the same time and a
 * larger id, or a later time, is after it). So every added note, and every removed one, makes the
 * notes from its place up to 600 s after its time be placed again: a few notes after a refresh
 * that adds new ones at the end, and the 600 s after the oldest that remains when old notes are
 * pruned (those that joined a pruned note are among them). The notes in between keep what they
 * were given. Each range is placed after replaying the 600 s before it into the pass's lookups.
 * The groups are then read off what each note was given: a group whose opening note, members and
 * reasons are all as before is the same object.
 *
 * Equal times and ids: notes equal in both stay in the order of the list given, which only a
 * full pass knows; an update that meets such a pair places everything again.
 */
import type { Note } from '../host/note.ts';
import { type Changes, mergeWith, sortAll, zonesOf } from './changes.ts';
import { DedupResult, emptyDedupResult, type NoteGroup } from './groups.ts';
import { NoteKeys } from './note-keys.ts';
import { Placer, reasonByCode, treeFrom } from './pass.ts';
import type { DupReason } from './rules.ts';

/** What a grouping keeps of its last update, index by index in the sorted notes. */
interface State {
  readonly keys: NoteKeys;
  /** The note each note joined, -1 for a note that opened a group; and the reason's code. */
  readonly parents: Int32Array;
  readonly reasons: Uint8Array;
  /** The note that opened each note's group; for that note, its group and the notes in it. */
  readonly rootOf: Int32Array;
  readonly groupAt: readonly (NoteGroup | undefined)[];
  readonly members: Int32Array;
  /** Two notes are equal in time and id: their order was the list's. */
  readonly ties: boolean;
  readonly result: DedupResult;
}

const emptyState: State = {
  keys: new NoteKeys([], new Float64Array(0), new Float64Array(0)),
  parents: new Int32Array(0),
  reasons: new Uint8Array(0),
  rootOf: new Int32Array(0),
  groupAt: [],
  members: new Int32Array(0),
  ties: false,
  result: emptyDedupResult,
};

export interface GroupingRun {
  /**
   * Places notes until done, then returns the result (and makes it the grouping's state); or,
   * once `shouldYield()` returns true, stops and returns null, to be called again.
   */
  step(shouldYield: () => boolean): DedupResult | null;
}

const never = () => false;

export class Grouping {
  private state: State = emptyState;

  /** `treeFrom` is for tests: the pass gives the same groups for any number from 1. */
  constructor(private readonly treeFrom = defaultTreeFrom) {}

  get result(): DedupResult {
    return this.state.result;
  }

  update(notes: readonly Note[]): DedupResult {
    return this.start(notes).step(never) as DedupResult;
  }

  start(notes: readonly Note[]): GroupingRun {
    const run = new Run(this.state, notes, this.treeFrom);
    return {
      step: (shouldYield) => {
        const done = run.step(shouldYield);
        if (done === null) return null;
        this.state = done;
        return done.result;
      },
    };
  }
}

const defaultTreeFrom = treeFrom;

/**
 * Groups notes given in any order (the list is not changed): each joins the group of the most
 * recent note of the previous 600 s that it matches, or opens a new group. Groups come newest
 * first note first. The one-shot form of `Grouping`.
 */
export function dedup(notes: readonly Note[]): DedupResult {
  return new Grouping().update(notes);
}

/**
 * `dedup` with the trees taking over from `treeFrom` notes of a head in the window: the same
 * groups for any number from 1. Exported for tests, which hold both ways to the reference.
 */
export function dedupFrom(notes: readonly Note[], treeFrom: number): DedupResult {
  return new Grouping(treeFrom).update(notes);
}

// How many notes the carrying over and the read-off go through between two questions whether to
// yield: at 50,000 notes each is otherwise a task of about 50 ms at a phone's speed.
const linearSliceNotes = 4096;

/**
 * One update: the new order and what to place again, then the notes' keys and what each was
 * given before, then the placing, then the groups. The first stage, a sort or a merge, cannot
 * stop; the run asks `shouldYield` after it, so that a slice that is spent ends there. The
 * others can stop and go on.
 */
class Run {
  private changes: Changes | null = null;
  /** The order was merged into the base's (else sorted whole, every note new). */
  private merged = false;
  private keys!: NoteKeys;
  /** For each sorted note, its index in the base state, or -1 for a note new to it. */
  private from!: Int32Array;
  private parents!: Int32Array;
  private reasons!: Uint8Array;
  private placer: Placer | null = null;
  private placed = false;
  /** How far the carrying over of the base's keys and groups has gone. */
  private carried: { pass: number; at: number; readonly newIndex: Int32Array } | null = null;
  /** Reads the groups off the parents, in slices. */
  private readOff: ReadOff | null = null;
  private done: State | null = null;

  constructor(
    private readonly base: State,
    private readonly notes: readonly Note[],
    private readonly treeFrom: number,
  ) {}

  step(shouldYield: () => boolean): State | null {
    if (this.done !== null) return this.done;
    if (this.changes === null) {
      this.changes = this.order();
      if (shouldYield()) return null;
    }
    if (this.placer === null) {
      this.placer = this.carry(this.changes, shouldYield);
      if (this.placer === null || shouldYield()) return null;
    }
    if (!this.placed) {
      if (!this.placer.run(shouldYield)) return null;
      this.placed = true;
      if (shouldYield()) return null;
    }
    this.done = this.groups(shouldYield);
    return this.done;
  }

  /** The new order, merged into the base's when it can be. */
  private order(): Changes {
    const { base, notes } = this;
    // A first list, or one whose order among equal times and ids only a full sort tells.
    const merged = base.ties || base.parents.length === 0 ? null : mergeWith(base.keys, notes);
    this.merged = merged !== null;
    return merged ?? sortAll(notes);
  }

  /**
   * The keys, and what each note was given before by the new indices; then the placer over them.
   * Carried over from the base in three passes over the notes, each of which can stop every
   * `linearSliceNotes` notes and go on: null until done.
   */
  private carry(changes: Changes, shouldYield: () => boolean): Placer | null {
    const { sorted, times, ids, from } = changes;
    const base = this.base;
    const n = sorted.length;
    if (this.carried === null) {
      this.from = from;
      this.parents = new Int32Array(n);
      this.reasons = new Uint8Array(n);
      if (!this.merged) {
        this.keys = new NoteKeys(sorted, times, ids);
        this.carried = { pass: 3, at: 0, newIndex: new Int32Array(0) };
      } else {
        this.keys = NoteKeys.carrying(sorted, times, ids);
        this.carried = { pass: 0, at: 0, newIndex: new Int32Array(base.parents.length).fill(-1) };
      }
    }
    const carried = this.carried;
    const { newIndex } = carried;
    while (carried.pass < 3) {
      const start = carried.at;
      const end = Math.min(n, start + linearSliceNotes);
      if (carried.pass === 0) {
        this.keys.carry(base.keys, from, start, end);
      } else if (carried.pass === 1) {
        for (let k = start; k < end; k++) {
          if ((from[k] as number) >= 0) newIndex[from[k] as number] = k;
        }
      } else {
        // The placing overwrites its ranges.
        for (let k = start; k < end; k++) {
          const j = from[k] as number;
          const parent = j >= 0 ? (base.parents[j] as number) : -1;
          this.parents[k] = parent >= 0 ? (newIndex[parent] as number) : -1;
          this.reasons[k] = j >= 0 ? (base.reasons[j] as number) : 0;
        }
      }
      carried.at = end;
      if (end === n) {
        carried.pass++;
        carried.at = 0;
      }
      if (carried.pass < 3 && shouldYield()) return null;
    }
    return new Placer(
      this.keys,
      this.parents,
      this.reasons,
      zonesOf(times, changes.changes),
      this.treeFrom,
    );
  }

  private groups(shouldYield: () => boolean): State | null {
    this.readOff ??= new ReadOff(this.keys, this.parents, this.reasons, this.from, this.base);
    return this.readOff.step(shouldYield);
  }
}

/**
 * The groups read off the parents, keeping each old group that is as it was: opened by the
 * same note, with the same notes in it, each joined for the same reason. Reads only typed
 * arrays for the notes, and the groups' objects only where one is made or kept. Two passes over
 * the notes, each of which can stop every `linearSliceNotes` notes and go on.
 */
class ReadOff {
  private readonly n: number;
  private readonly rootOf: Int32Array;
  private readonly members: Int32Array;
  /** For each opening note: 1 while its old group may still be the same, 2 once it is kept. */
  private readonly keeps: Uint8Array;
  private roots = 0;
  private groupAt: (NoteGroup | undefined)[] = [];
  private opened = new Int32Array(0);
  private r = 0;
  /** The pass under way (0, 1; 2 once both are done) and the next note it reads. */
  private pass = 0;
  private k = 0;

  constructor(
    private readonly keys: NoteKeys,
    private readonly parents: Int32Array,
    private readonly reasons: Uint8Array,
    private readonly from: Int32Array,
    private readonly base: State,
  ) {
    this.n = keys.notes.length;
    this.rootOf = new Int32Array(this.n);
    this.members = new Int32Array(this.n);
    this.keeps = new Uint8Array(this.n);
  }

  step(shouldYield: () => boolean): State | null {
    while (this.pass < 2) {
      const end = Math.min(this.n, this.k + linearSliceNotes);
      if (this.pass === 0) this.firstPass(end);
      else this.secondPass(end);
      this.k = end;
      if (end === this.n) {
        this.pass++;
        this.k = 0;
        if (this.pass === 1) {
          this.groupAt = new Array(this.n);
          this.opened = new Int32Array(this.roots);
        }
      }
      if (shouldYield()) return null;
    }
    const { keys, parents, reasons, rootOf, groupAt, members, n } = this;
    let ties = false;
    for (let k = 1; k < n && !ties; k++) {
      ties = keys.times[k] === keys.times[k - 1] && keys.ids[k] === keys.ids[k - 1];
    }
    const result = new DedupResult(newestFirst(this.opened, keys.times, groupAt));
    return { keys, parents, reasons, rootOf, groupAt, members, ties, result };
  }

  /** The first pass, up to `end`: each note's group, its size, and whether it may be kept. */
  private firstPass(end: number): void {
    const { parents, from, base, rootOf, members, keeps, reasons } = this;
    for (let k = this.k; k < end; k++) {
      const parent = parents[k] as number;
      const j = from[k] as number;
      if (parent < 0) {
        rootOf[k] = k;
        members[k] = 1;
        keeps[k] = j >= 0 && (base.parents[j] as number) < 0 ? 1 : 0;
        this.roots++;
        continue;
      }
      const root = rootOf[parent] as number;
      rootOf[k] = root;
      members[root] = (members[root] as number) + 1;
      if (
        keeps[root] === 1 &&
        (j < 0 || base.rootOf[j] !== from[root] || base.reasons[j] !== reasons[k])
      ) {
        keeps[root] = 0;
      }
    }
  }

  /** The second pass, up to `end`: the groups, kept or made, and their members. */
  private secondPass(end: number): void {
    const { parents, from, base, rootOf, members, keeps, reasons, groupAt, opened } = this;
    const notes = this.keys.notes;
    for (let k = this.k; k < end; k++) {
      const parent = parents[k] as number;
      if (parent >= 0) {
        const root = rootOf[k] as number;
        if (keeps[root] !== 2) {
          const reason = reasonByCode[reasons[k] as number] as DupReason;
          join(groupAt[root] as OpenGroup, notes[k] as Note, reason);
        }
        continue;
      }
      const j = from[k] as number;
      if (keeps[k] === 1 && base.members[j] === members[k]) {
        keeps[k] = 2;
        groupAt[k] = base.groupAt[j];
      } else {
        groupAt[k] = { first: notes[k] as Note, others: noNotes, reasons: noReasons };
      }
      opened[this.r++] = k;
    }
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

/**
 * The groups of the opening notes `opened` (ascending sorted indices), newest first, keeping the
 * opening order among equal times (what a stable sort would give), by reversing runs of equal
 * times.
 */
function newestFirst(
  opened: Int32Array,
  times: Float64Array,
  groupAt: readonly (NoteGroup | undefined)[],
): NoteGroup[] {
  const ordered: NoteGroup[] = new Array(opened.length);
  let filled = 0;
  let end = opened.length;
  while (end > 0) {
    const time = times[opened[end - 1] as number];
    let start = end - 1;
    while (start > 0 && times[opened[start - 1] as number] === time) start--;
    for (let k = start; k < end; k++) ordered[filled++] = groupAt[opened[k] as number] as NoteGroup;
    end = start;
  }
  return ordered;
}
