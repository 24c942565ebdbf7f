/**
 * The elements of `elementsDefinedOnDemand` (build/ionic-treeshake.ts) that the app has defined
 * its own way, through on-demand-elements.ts or modal-element.ts. On the dev server and in tests
 * @ionic/react's components of those elements check this before they draw, and throw if theirs
 * is missing: other Ionic components define some of them as a side effect there, which the
 * production build's tree-shaking leaves out, so whether the element exists says nothing. The
 * key is the one those checks read; the production build carries none of this.
 */
const key = Symbol.for('tamso.on-demand-defined');

/** Notes that the app's own way has defined `tag`. */
export function markDefinedOnDemand(tag: string): void {
  if (!import.meta.env.DEV) return;
  const holder = globalThis as { [key]?: Set<string> };
  holder[key] ??= new Set();
  holder[key].add(tag);
}
