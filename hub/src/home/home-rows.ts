// What the home list shows for a grouping result and the user's view choices.

import { type DupReason, membersOf, type NoteGroup } from '../grouping/index.ts';
import type { Note } from '../host/note.ts';
import { type CategoryId, categoryIds } from '../shared/categories.ts';

/**
 * Groups per category of their first note: the six ids first, in chip order, each from 0; a
 * category outside the six gets an entry of its own (counted, never shown).
 */
export function categoryCounts(groups: readonly NoteGroup[]): ReadonlyMap<string, number> {
  const kept = prepared.get(groups);
  if (kept) return kept.counts;
  const counts = noCounts();
  for (const group of groups) count(counts, group);
  return counts;
}

const noCounts = () => new Map<string, number>(categoryIds.map((id) => [id, 0]));

function count(counts: Map<string, number>, group: NoteGroup): void {
  const source = group.first.source;
  counts.set(source, (counts.get(source) ?? 0) + 1);
}

/** What `prepareRows` made for a list of groups, kept as long as the list is. */
interface Prepared {
  readonly rows: readonly HomeRow[];
  readonly counts: ReadonlyMap<string, number>;
  /** Each group's category, as its place in `counts`' keys (`sources`). */
  readonly slots: Int32Array;
  readonly sources: readonly string[];
}
const prepared = new WeakMap<readonly NoteGroup[], Prepared>();

/**
 * `categoryCounts` of the groups at `indices` of `groups`: a search's matches among all the
 * groups. A keystroke that matches thousands of groups counts them by the categories that
 * `prepareRows` noted, without a look-up by name for each.
 */
export function categoryCountsAt(
  groups: readonly NoteGroup[],
  indices: readonly number[],
): ReadonlyMap<string, number> {
  const kept = prepared.get(groups);
  if (kept === undefined) {
    const counts = noCounts();
    for (const index of indices) count(counts, groups[index] as NoteGroup);
    return counts;
  }
  const tally = new Int32Array(kept.sources.length);
  for (const index of indices) {
    const slot = kept.slots[index] as number;
    tally[slot] = (tally[slot] as number) + 1;
  }
  const counts = noCounts();
  kept.sources.forEach((source, slot) => {
    const n = tally[slot] as number;
    // As in `categoryCounts`: the six always, any other category once it has a group.
    if (n > 0 || counts.has(source)) counts.set(source, n);
  });
  return counts;
}

/**
 * The collapsed rows of the groups at `indices` of `groups` (in that order) whose first note is
 * of the filter's category: the rows `homeRows(groups, false)` holds for them, where it was
 * prepared.
 */
export function rowsAt(
  groups: readonly NoteGroup[],
  indices: readonly number[],
  filter: CategoryId | null,
): HomeRow[] {
  const kept = prepared.get(groups)?.rows;
  const rows: HomeRow[] = [];
  for (const index of indices) {
    const group = groups[index] as NoteGroup;
    if (filter !== null && group.first.source !== filter) continue;
    rows.push(kept?.[index] ?? homeRow(group.first, group, null));
  }
  return rows;
}

/**
 * Makes the collapsed rows and the chip counts of `groups` ahead of the list's render, in steps:
 * each call goes on until `shouldYield()` says to stop (asked every 256 groups) and gives back
 * whether it is done. From then on `homeRows(groups, false)` and `categoryCounts(groups)` are
 * what it made, so that the render that first shows the groups does not walk them all.
 */
export function prepareRows(groups: readonly NoteGroup[]): (shouldYield: () => boolean) => boolean {
  if (prepared.has(groups)) return () => true;
  const rows: HomeRow[] = [];
  const counts = noCounts();
  const slots = new Int32Array(groups.length);
  const sources: string[] = [...counts.keys()];
  const slotOf = new Map(sources.map((source, slot) => [source, slot]));
  let next = 0;
  return (shouldYield) => {
    while (next < groups.length) {
      const group = groups[next] as NoteGroup;
      const source = group.first.source;
      let slot = slotOf.get(source);
      if (slot === undefined) {
        slot = sources.push(source) - 1;
        slotOf.set(source, slot);
      }
      slots[next++] = slot;
      rows.push(homeRow(group.first, group, null));
      count(counts, group);
      if ((next & 255) === 0 && shouldYield()) return false;
    }
    prepared.set(groups, { rows, counts, slots, sources });
    return true;
  };
}

/** The groups whose first note is of the filter's category; all of them without a filter. */
export function visibleGroups(
  groups: readonly NoteGroup[],
  filter: CategoryId | null,
): readonly NoteGroup[] {
  return filter === null ? groups : groups.filter((group) => group.first.source === filter);
}

/** One tile of the home list: a group's first note (no reason), or a member with its reason. */
export interface HomeRow {
  readonly note: Note;
  readonly group: NoteGroup;
  readonly reason: DupReason | null;
  /** The note's own key in the list: the same for the same note object, wherever it stands. */
  readonly key: number;
}

// A row's key is its note object's: a note the grouping kept keeps its element and measured
// height wherever a refresh moves it (new notes above it shift every index). Looked up as the
// rows are made, which at a refresh is in slices ahead of the render, so that the render's one
// pass over every row's key (the virtualiser's) reads a field.
const noteKeys = new WeakMap<Note, number>();
let lastNoteKey = 0;

/** The row of `note`, with its key. */
export function homeRow(note: Note, group: NoteGroup, reason: DupReason | null): HomeRow {
  let key = noteKeys.get(note);
  if (key === undefined) {
    key = ++lastNoteKey;
    noteKeys.set(note, key);
  }
  return { note, group, reason, key };
}

/** Collapsed, one row per group; expanded, each group as a block led by its first note. */
export function homeRows(groups: readonly NoteGroup[], expanded: boolean): readonly HomeRow[] {
  const kept = expanded ? undefined : prepared.get(groups);
  if (kept) return kept.rows;
  const rows: HomeRow[] = [];
  for (const group of groups) {
    rows.push(homeRow(group.first, group, null));
    if (!expanded) continue;
    for (const [note, reason] of membersOf(group)) rows.push(homeRow(note, group, reason));
  }
  return rows;
}
