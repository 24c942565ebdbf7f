// What the home list shows while a query is applied.

import { membersOf, type NoteGroup } from '../grouping/index.ts';
import { matchingGroups, noteMatches, type SearchQuery } from '../search/index.ts';
import { type HomeRow, homeRow } from './home-rows.ts';

export interface SearchResult {
  /** The groups whose first note or a member matches, in their order. */
  readonly groups: readonly NoteGroup[];
  /** Notes folded into those groups: whether listing them one by one shows anything more. */
  readonly folded: number;
}

export function searchGroups(query: SearchQuery, groups: readonly NoteGroup[]): SearchResult {
  const found = matchingGroups(query, groups);
  let folded = 0;
  for (const group of found) folded += group.others.length;
  return { groups: found, folded };
}

/**
 * Collapsed, one row per group, as without a query; expanded, the notes that match, one by one,
 * each group's as a block in group order (its first note without a reason, if it matches).
 */
export function searchRows(
  query: SearchQuery,
  groups: readonly NoteGroup[],
  expanded: boolean,
): HomeRow[] {
  const rows: HomeRow[] = [];
  for (const group of groups) {
    if (!expanded) {
      rows.push(homeRow(group.first, group, null));
      continue;
    }
    if (noteMatches(query, group.first)) rows.push(homeRow(group.first, group, null));
    for (const [note, reason] of membersOf(group)) {
      if (noteMatches(query, note)) rows.push(homeRow(note, group, reason));
    }
  }
  return rows;
}
