import { DedupResult, type NoteGroup } from '../grouping/index.ts';
import type { Note } from '../host/note.ts';

/**
 * `group(notes)`, the grouping pass as the refresh runs it. Should it throw, that is a bug of
 * this app, not a failure of the host, and must not hide what was collected: every note then
 * shows on its own, and the error goes on to the page's error handler.
 */
export function groupedOrEach(group: () => DedupResult, notes: readonly Note[]): DedupResult {
  try {
    return group();
  } catch (error) {
    report(error);
    return ungrouped(notes);
  }
}

/** One group per note, in the pass's order: newest first, equal times by ascending id. */
export function ungrouped(notes: readonly Note[]): DedupResult {
  const sorted = notes.slice().sort((a, b) => b.time.getTime() - a.time.getTime() || a.id - b.id);
  return new DedupResult(
    sorted.map((note): NoteGroup => ({ first: note, others: [], reasons: [] })),
  );
}

// Out of the refresh's own guard, which ends host failures quietly.
function report(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
