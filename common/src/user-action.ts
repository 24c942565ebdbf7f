import { HostFailure } from '@tamso/platform/host-failure';

/**
 * Runs a user action to its end. A failure of the host ends the action silently: nothing is
 * shown and nothing is logged. Any other error is a fault of the app and goes to the page's
 * error handler (`window.onerror`), as an uncaught exception would, instead of vanishing.
 */
export function runUserAction(action: () => Promise<unknown>): void {
  void (async () => {
    try {
      await action();
    } catch (error) {
      if (!(error instanceof HostFailure)) reportFault(error);
    }
  })();
}

function reportFault(error: unknown): void {
  // Where the page cannot report an error (jsdom), the rejection is left unhandled instead.
  if (typeof globalThis.reportError !== 'function') throw error;
  globalThis.reportError(error);
}
