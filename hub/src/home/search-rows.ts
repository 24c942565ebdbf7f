// What the home list shows while a query is applied.

import { membersOf, type NoteGroup } from '../grouping/index.ts';
import { matchingIndices, noteMatches, type SearchQuery } from '../search/index.ts';
import type { CategoryId } from '../shared/categories.ts';
import { type HomeRow, homeRow, rowsAt } from './home-rows.ts';

export interface SearchResult {
  /** The groups whose first note or a member matches, in their order. */
  readonly groups: readonly NoteGroup[];
  /** Where those groups stand in the list searched. */
  readonly indices: readonly number[];
  /** Notes folded into those groups: whether listing them one by one shows anything more. */
  readonly folded: number;
}

export function searchGroups(query: SearchQuery, groups: readonly NoteGroup[]): SearchResult {
  const indices = matchingIndices(query, groups);
  const found: NoteGroup[] = [];
  let folded = 0;
  for (const index of indices) {
    const group = groups[index] as NoteGroup;
    found.push(group);
    folded += group.others.length;
  }
  return { groups: found, indices, folded };
}

/**
 * The rows of a search's matches among `all` (the list searched) that are of the filter's
 * category. Collapsed, one row per group, as without a query; expanded, the notes that match,
 * one by one, each group's as a block in group order (its first note without a reason, if it
 * matches).
 */
export function searchRows(
  query: SearchQuery,
  found: SearchResult,
  all: readonly NoteGroup[],
  filter: CategoryId | null,
  expanded: boolean,
): HomeRow[] {
  if (!expanded) return rowsAt(all, found.indices, filter);
  const rows: HomeRow[] = [];
  for (const group of found.groups) {
    if (filter !== null && group.first.source !== filter) continue;
    if (noteMatches(query, group.first)) rows.push(homeRow(group.first, group, null));
    for (const [note, reason] of membersOf(group)) {
      if (noteMatches(query, note)) rows.push(homeRow(note, group, reason));
    }
  }
  return rows;
}
