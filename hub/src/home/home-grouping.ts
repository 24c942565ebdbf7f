import { DedupResult, dedup, emptyDedupResult, type NoteGroup } from '../grouping/index.ts';
import type { Note } from '../host/note.ts';

/** One pass of a `HomeGrouping`, run in steps. */
export interface HomeGroupingRun {
  /** Goes on with the pass; its result once done (then the grouping's state), else null. */
  step(shouldYield: () => boolean): DedupResult | null;
}

/**
 * The home screen's grouping from one refresh to the next. Each pass gives exactly what `dedup`
 * gives for its notes; a group equal to one of the last pass done (the same first note, members
 * and reasons, as objects) is that earlier group's object, so whatever is kept by group (the
 * tile drawn for it) carries over a refresh. The decoder keeps the notes of unchanged records,
 * which is what makes their groups equal.
 *
 * `start(notes)` gives a run to step through until it gives its result; `update(notes)` runs one
 * at once. Runs do not disturb each other: each compares with the last one done. The pass itself
 * is a single step here; only the comparison with the pass before comes after it.
 */
export class HomeGrouping {
  #last: DedupResult = emptyDedupResult;

  /** The result of the last pass done. */
  get result(): DedupResult {
    return this.#last;
  }

  /** `dedup(notes)`, keeping the groups of the last pass that are unchanged. */
  update(notes: readonly Note[]): DedupResult {
    return this.start(notes).step(() => false) as DedupResult;
  }

  start(notes: readonly Note[]): HomeGroupingRun {
    let result: DedupResult | null = null;
    return {
      step: () => {
        if (result === null) {
          result = keepUnchanged(this.#last, dedup(notes));
          this.#last = result;
        }
        return result;
      },
    };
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
