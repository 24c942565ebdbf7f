import { App } from '@capacitor/app';
import type { HostApplication } from './host.ts';

type Handle = { remove(): Promise<void> };

/**
 * Adds a listener of the App plugin, which Capacitor adds asynchronously; a removal that comes
 * first is remembered and applied once the listener exists. Without the plugin nothing is heard.
 */
function appListener(add: () => Promise<Handle>): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  add()
    .then((handle) => {
      if (removed) return handle.remove();
      remove = () => handle.remove();
    })
    .catch(() => {
      // No App plugin: no resume to hear of (the app's timers still refresh), and the back
      // button keeps Capacitor's own behaviour.
    });
  return () => {
    removed = true;
    remove?.().catch(() => {});
    remove = undefined;
  };
}

/** The phone: Capacitor's App plugin. */
export const nativeApplication: HostApplication = {
  addResumeListener: (listener) => appListener(() => App.addListener('resume', () => listener())),

  /**
   * Capacitor hands the back button to the page (as the document's `backbutton` event, which
   * Ionic turns into its back action) only while the App plugin has a `backButton` listener;
   * without one it only steps back in the WebView's history, which the app's memory router
   * never fills.
   */
  takeBackButton: () => appListener(() => App.addListener('backButton', () => {})),

  /** The app goes to the background and keeps running; coming back to it is a resume. */
  minimize() {
    App.minimizeApp().catch(() => {
      // Nothing else to do: the app stays on screen.
    });
  },
};
