/**
 * The app's lifecycle as the screens see it: one event, "resumed" (the app is back in the
 * foreground). Returns a function that removes the listener.
 */
export function addResumeListener(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
