import { DedupResult, dedup, emptyDedupResult, type NoteGroup } from '../grouping/index.ts';
import type { Note } from '../host/note.ts';

/**
 * The home screen's grouping from one refresh to the next. Each pass gives exactly what `dedup`
 * gives for its notes; a group equal to one of the pass before (the same first note, members and
 * reasons, as objects) is that earlier group's object, so whatever is kept by group (the tile
 * drawn for it) carries over a refresh. The decoder keeps the notes of unchanged records, which
 * is what makes their groups equal.
 *
 * It runs in steps, as the refresh's decoding does: `start(notes)`, then `step(shouldYield)`
 * until it says it is done, then `result()`; `update(notes)` does all three. The pass itself is a
 * single step here: only the comparison with the pass before comes after it.
 */
export class HomeGrouping {
  #last: DedupResult = emptyDedupResult;
  #notes: readonly Note[] = [];
  #result: DedupResult | null = null;

  /** `dedup(notes)`, keeping the groups of the last pass that are unchanged. */
  update(notes: readonly Note[]): DedupResult {
    this.start(notes);
    this.step(() => false);
    return this.result();
  }

  /** Begins a pass over `notes`; a pass begun before and not finished is dropped. */
  start(notes: readonly Note[]): void {
    this.#notes = notes;
    this.#result = null;
  }

  /** Goes on with the pass; true once it is done. */
  step(_shouldYield: () => boolean): boolean {
    if (this.#result) return true;
    const result = keepUnchanged(this.#last, dedup(this.#notes));
    this.#result = result;
    this.#last = result;
    return true;
  }

  /** The pass's result, once `step` has said it is done. */
  result(): DedupResult {
    if (!this.#result) throw new Error('the grouping pass has not finished');
    return this.#result;
  }
}

function sameGroup(a: NoteGroup, b: NoteGroup): boolean {
  if (a.first !== b.first || a.others.length !== b.others.length) return false;
  for (let i = 0; i < a.others.length; i++) {
    if (a.others[i] !== b.others[i] || a.reasons[i] !== b.reasons[i]) return false;
  }
  return true;
}

/** `fresh`, with each group equal to one of `last` replaced by that one. */
function keepUnchanged(last: DedupResult, fresh: DedupResult): DedupResult {
  if (last.groups.length === 0) return fresh;
  const byFirst = new Map<Note, NoteGroup>();
  for (const group of last.groups) byFirst.set(group.first, group);
  let kept = 0;
  const groups = fresh.groups.map((group) => {
    const before = byFirst.get(group.first);
    if (before === undefined || !sameGroup(before, group)) return group;
    kept += 1;
    return before;
  });
  return kept === 0 ? fresh : new DedupResult(groups);
}
