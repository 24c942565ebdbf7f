/**
 * A loader of something fetched on demand (a chunk, an element's definition): every call gets
 * the one load's promise, so the code is fetched and run once. A failed load is forgotten, and
 * the next call tries again: a chunk that did not arrive may arrive later.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
