/**
 * The host application's resume events, delivered by a test instead of the phone. A test file
 * puts this module in the real one's place and fires a resume when it needs one:
 *
 *     vi.mock('@tamso/platform/host-application', () => import('../testing/resume-events.ts'));
 *     resumeEvents.fire();
 */
const listeners = new Set<() => void>();

export function addResumeListener(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const resumeEvents = {
  /** The app comes back to the front. */
  fire(): void {
    for (const listener of [...listeners]) listener();
  },
  /** How many listeners are waiting: the screen removes its own when it goes. */
  get listening(): number {
    return listeners.size;
  },
  /** Forgets every listener, between tests. */
  clear(): void {
    listeners.clear();
  },
};
