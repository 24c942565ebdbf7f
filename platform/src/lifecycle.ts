import { isNativePlatform } from './native-platform.ts';

/**
 * The event that the simulated phone sends into the app's window when it returns to the app
 * from one of its own screens (the access settings, an opened app, the mail composer).
 */
export const simulatedResumeEvent = 'tamso-simulated-resume';

/**
 * The app's lifecycle as the screens see it: one event, "resumed" (the app is back in the
 * foreground). On the phone that is Capacitor App's `resume`; in the browser, the page becoming
 * visible again or the simulated phone returning to the app. Returns a function that removes
 * the listener.
 */
export function addResumeListener(listener: () => void): () => void {
  return isNativePlatform()
    ? addNativeResumeListener(listener)
    : addBrowserResumeListener(listener);
}

function addBrowserResumeListener(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  const onSimulatedResume = () => listener();
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener(simulatedResumeEvent, onSimulatedResume);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener(simulatedResumeEvent, onSimulatedResume);
  };
}

// The App plugin is loaded only on the phone. Its listener is added asynchronously; a removal
// that comes first is remembered and applied once the listener exists.
function addNativeResumeListener(listener: () => void): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  import('@capacitor/app')
    .then(({ App }) => App.addListener('resume', () => listener()))
    .then((handle) => {
      if (removed) return handle.remove();
      remove = () => handle.remove();
    })
    .catch(() => {
      // Without the App plugin there is no resume to hear of; the app's timers still refresh.
    });
  return () => {
    removed = true;
    remove?.().catch(() => {});
    remove = undefined;
  };
}

/** Tells the app in `win` that it is back in the foreground (the simulated phone's returns). */
export function deliverSimulatedResume(win: Window & typeof globalThis): void {
  // An event of the app's own realm, as its listeners would get from their own page.
  win.dispatchEvent(new win.Event(simulatedResumeEvent));
}
