/**
 * Runs a user action to its end and drops its failure. Host failures of user actions end the
 * action silently: nothing is shown and nothing is logged. Without this, a rejected promise would
 * surface as an unhandled rejection, which the browser logs.
 */
export function runUserAction(action: () => Promise<unknown>): void {
  action().catch(() => {});
}
