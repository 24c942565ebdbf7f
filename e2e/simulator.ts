import type { Page } from '@playwright/test';
import type { TamsoSimulator } from '@tamso/simulator/scripted-api';

/**
 * The page's `window.tamsoSimulator`, called from a test: each method runs in the page and its
 * promise's value comes back (values cross as JSON-like data).
 */
export function simulator(page: Page): TamsoSimulator {
  return new Proxy({} as TamsoSimulator, {
    get(_, name) {
      // Not a thenable: a promise may resolve with the proxy itself.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        await page.waitForFunction(() => window.tamsoSimulator !== undefined);
        return page.evaluate(
          ([method, values]) => {
            const api = window.tamsoSimulator as unknown as Record<
              string,
              (...a: unknown[]) => Promise<unknown>
            >;
            return api[method as string]?.(...(values as unknown[]));
          },
          [name, args] as const,
        );
      };
    },
  });
}
