/**
 * Folding of notifications that carry the same content, as the home screen runs it on every
 * refresh. Pure: no UI, no host.
 * - `rules.ts`: the match rules and the facts the pass relies on; `limits.ts`: their limits;
 * - `text-key.ts`: the text key (`normalizeText`) and the heads;
 * - `sender-keys.ts`: whether two notes have the same sender;
 * - `grouping.ts`: the grouping held across refreshes (`Grouping`) and its one-shot form
 *   (`dedup`), which finds what changed (`changes.ts`, `order.ts`) and places that again;
 * - `pass.ts`: the grouping pass, with the notes' keys (`note-keys.ts`) and the prefix trees it
 *   finds candidates in (`prefix-tree.ts`);
 * - `groups.ts`: what it gives;
 * - `newest.ts`: the groups that open with a list's newest notes, ahead of the whole pass.
 */

export { dedup, Grouping, type GroupingRun } from './grouping.ts';
export { DedupResult, emptyDedupResult, membersOf, type NoteGroup } from './groups.ts';
export { groupsSince, type NewestSpan, newestSpan } from './newest.ts';
export { DupReason, matchReason } from './rules.ts';
export { isWhiteSpace, normalizeText } from './text-key.ts';
