import { useIonViewDidLeave } from '@ionic/react';
import { lazy, Suspense } from 'react';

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

/**
 * The element of the settings route. The router keeps a page it has left mounted (hidden) for
 * a later visit, so the screen's close is its leaving, however that came about (the back arrow,
 * the system back action): it settles every `openSettings` waiting for it.
 */
export function SettingsRoute() {
  useIonViewDidLeave(() => {
    const waiters = [...closeWaiters];
    closeWaiters.clear();
    for (const done of waiters) done();
  });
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
