/**
 * Folding of notifications that carry the same content, as the home screen runs it on every
 * refresh. Pure: no UI, no host.
 * - `rules.ts`: the match rules and the facts the pass relies on; `limits.ts`: their limits;
 * - `text-key.ts`: the text key (`normalizeText`) and the heads;
 * - `sender-keys.ts`: whether two notes have the same sender;
 * - `pass.ts`: the grouping pass (`dedup`), with the notes' keys (`note-keys.ts`) and the
 *   prefix trees it finds candidates in (`prefix-tree.ts`);
 * - `groups.ts`: what it gives.
 */
export { DedupResult, emptyDedupResult, membersOf, type NoteGroup } from './groups.ts';
export { dedup } from './pass.ts';
export { DupReason, matchReason } from './rules.ts';
export { normalizeText } from './text-key.ts';
