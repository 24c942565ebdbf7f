// What the home list shows for a grouping result and the user's view choices.

import { type DupReason, membersOf, type NoteGroup } from '../grouping/index.ts';
import type { Note } from '../host/note.ts';
import { type CategoryId, categoryIds } from '../shared/categories.ts';

/**
 * Groups per category of their first note: the six ids first, in chip order, each from 0; a
 * category outside the six gets an entry of its own (counted, never shown).
 */
export function categoryCounts(groups: readonly NoteGroup[]): Map<string, number> {
  const counts = new Map<string, number>(categoryIds.map((id) => [id, 0]));
  for (const group of groups) {
    const source = group.first.source;
    counts.set(source, (counts.get(source) ?? 0) + 1);
  }
  return counts;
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
}

/** Collapsed, one row per group; expanded, each group as a block led by its first note. */
export function homeRows(groups: readonly NoteGroup[], expanded: boolean): HomeRow[] {
  const rows: HomeRow[] = [];
  for (const group of groups) {
    rows.push({ note: group.first, group, reason: null });
    if (!expanded) continue;
    for (const [note, reason] of membersOf(group)) rows.push({ note, group, reason });
  }
  return rows;
}
