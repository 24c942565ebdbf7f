import type { HostApplication } from './host.ts';

/**
 * The event that the simulated phone sends into the app's window when it returns to the app
 * from one of its own screens (the access settings, an opened app, the mail composer).
 */
export const simulatedResumeEvent = 'tamso-simulated-resume';

/**
 * The event the app sends into its own window when it leaves itself; the simulated phone hears
 * it and goes to its home screen.
 */
export const simulatedMinimizeEvent = 'tamso-simulated-minimize';

/** The simulated phone, which talks to the app's window through the events above. */
export const simulatedApplication: HostApplication = {
  /** The page becoming visible again, or the simulated phone returning to the app. */
  addResumeListener(listener) {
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
  },

  /** Nothing to take: the simulated phone sends `backbutton` to the page itself. */
  takeBackButton: () => () => {},

  /** The simulated phone shows its home screen. */
  minimize() {
    window.dispatchEvent(new Event(simulatedMinimizeEvent));
  },
};

/** Tells the app in `win` that it is back in the foreground (the simulated phone's returns). */
export function deliverSimulatedResume(win: Window & typeof globalThis): void {
  // An event of the app's own realm, as its listeners would get from their own page.
  win.dispatchEvent(new win.Event(simulatedResumeEvent));
}
