/**
 * Ionic's pull-to-refresh, loaded on demand: a pull is never the first thing on a screen, so the
 * refresher's code stays out of the app's first chunk, and a screen draws it once this has
 * settled (as soon as its first frame is drawn, say). @ionic/react's own components of it would
 * bring the code back into the first chunk: the lint refuses importing them.
 */
import { loadOnce } from './load-once.ts';

export type RefresherComponents = typeof import('./refresher-components.ts');

/** The refresher's components; a failed load is tried again next time. */
export const loadRefresher: () => Promise<RefresherComponents> = loadOnce(
  () => import('./refresher-components.ts'),
);
