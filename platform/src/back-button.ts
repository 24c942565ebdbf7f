import { isNativePlatform } from './native-platform.ts';

/**
 * The event the app sends into its own window when it leaves itself in the browser; the
 * simulated phone hears it and goes to its home screen.
 */
export const simulatedMinimizeEvent = 'tamso-simulated-minimize';

/**
 * Lets Android's back button reach the page. Capacitor hands the button to the page (as the
 * document's `backbutton` event, which Ionic turns into its back action) only while the App
 * plugin has a `backButton` listener; without one it only steps back in the WebView's history,
 * which the app's memory router never fills. In the browser there is nothing to take: the simulated
 * phone sends `backbutton` itself. Returns a function that gives the button back.
 */
export function takeBackButton(): () => void {
  if (!isNativePlatform()) return () => {};
  let released = false;
  let remove: (() => Promise<void>) | undefined;
  import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => {}))
    .then((handle) => {
      if (released) return handle.remove();
      remove = () => handle.remove();
    })
    .catch(() => {
      // Without the App plugin the button keeps Capacitor's own behaviour.
    });
  return () => {
    released = true;
    remove?.().catch(() => {});
    remove = undefined;
  };
}

/**
 * Leaves the app as Android's back button does on an app's first screen: the app goes to the
 * background and keeps running (Capacitor App's `minimizeApp`), and coming back to it is a
 * resume. In the browser, the simulated phone shows its home screen.
 */
export function minimizeApp(): void {
  if (isNativePlatform()) {
    import('@capacitor/app')
      .then(({ App }) => App.minimizeApp())
      .catch(() => {
        // Nothing else to do: the app stays on screen.
      });
    return;
  }
  window.dispatchEvent(new Event(simulatedMinimizeEvent));
}
