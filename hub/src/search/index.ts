/**
 * Search over the collected notes: a word, or the initial consonants of one. Pure: no UI, no
 * host.
 * - `fold.ts`: the folded form of a text, and the way back from it to the original units;
 * - `query.ts`: a compiled query and where it occurs in a folded text;
 * - `note-search.ts`: notes and groups that match, and the matched part of one field.
 */
export { fold, originalRange, type UnitRange } from './fold.ts';
export {
  foldedNote,
  groupMatches,
  matchedRange,
  matchingGroups,
  matchingIndices,
  noteMatches,
  prepareSearch,
  type SearchedField,
  searchedFields,
} from './note-search.ts';
export { findIn, type SearchQuery, searchQuery } from './query.ts';
