/**
 * The host's deletions of every record, as the app learns of them: the settings screen reports
 * a "deleteAll" that has answered success, and the home screen listens, so that no refresh
 * that started before the deletion puts the deleted records back on screen.
 */
const listeners = new Set<() => void>();

/** Tells every listener that the host has deleted every record. */
export function recordsDeleted(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` on every deletion from now on; gives back what stops it. */
export function addDeletionListener(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
