import { lazy, Suspense, useEffect } from 'react';

/** The settings screen's route, pushed over the home screen. */
export const settingsPath = '/settings';

type SettingsModule = typeof import('./settings-page.tsx');

// The screen stays out of the first bundle: its module is fetched when it is first opened.
let loaded: SettingsModule | null = null;
function loadSettings(): Promise<SettingsModule> {
  return import('./settings-page.tsx').then((module) => {
    loaded = module;
    return module;
  });
}
const LazySettingsPage = lazy(() =>
  loadSettings().then((module) => ({ default: module.SettingsPage })),
);

const closeWaiters = new Set<() => void>();
let shownCount = 0;

/**
 * The element of the settings route. Its unmount is the screen's close, however it was closed
 * (the back arrow, the system back action), and settles every `openSettings` waiting for it.
 */
export function SettingsRoute() {
  useEffect(() => {
    shownCount += 1;
    return () => {
      shownCount -= 1;
      // A development re-mount (StrictMode) comes back before this runs; a real close does not.
      queueMicrotask(() => {
        if (shownCount > 0) return;
        const waiters = [...closeWaiters];
        closeWaiters.clear();
        for (const done of waiters) done();
      });
    };
  }, []);
  // Opened through `openSettings`, the module is already here and the page mounts at once, so
  // the router's page transition sees it.
  const Page = loaded?.SettingsPage;
  return Page ? (
    <Page />
  ) : (
    <Suspense fallback={null}>
      <LazySettingsPage />
    </Suspense>
  );
}

/**
 * Loads the settings screen, pushes it with `push`, and settles once it has closed. A failure to
 * load it pushes nothing and rejects.
 */
export async function openSettings(push: (path: string) => void): Promise<void> {
  await loadSettings();
  const closed = new Promise<void>((done) => closeWaiters.add(done));
  push(settingsPath);
  await closed;
}
