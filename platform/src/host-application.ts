// The app's host application as the screens see it: the app coming back to the foreground,
// Android's back button, and leaving the app. Which application that is (the phone's or the
// simulated phone's) is chosen once, with the transport (see host-choice.ts).
import type { HostApplication } from './host.ts';
import { hostApplication, knownHostApplication } from './host-choice.ts';

/**
 * Attaches through the host application: at once when it is known, otherwise once it has been
 * chosen. Returns what detaches, which also works before the attaching has happened.
 */
function attach(to: (application: HostApplication) => () => void): () => void {
  const known = knownHostApplication();
  if (known) return to(known);
  let detach: (() => void) | undefined;
  let cancelled = false;
  void hostApplication().then((application) => {
    if (!cancelled) detach = to(application);
  });
  return () => {
    cancelled = true;
    detach?.();
    detach = undefined;
  };
}

/** Calls `listener` whenever the app is back in the foreground; returns what removes it. */
export function addResumeListener(listener: () => void): () => void {
  return attach((application) => application.addResumeListener(listener));
}

/** Lets Android's back button reach the page; returns what gives it back. */
export function takeBackButton(): () => void {
  return attach((application) => application.takeBackButton());
}

/**
 * Leaves the app as Android's back button does on an app's first screen: it goes to the
 * background and keeps running, and coming back to it is a resume.
 */
export function minimizeApp(): void {
  void hostApplication().then((application) => application.minimize());
}
