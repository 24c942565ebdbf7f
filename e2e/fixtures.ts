import { test as base, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';

export { expect };

/**
 * What a test may expect to go wrong on purpose: console errors whose text matches one of
 * these are not counted by the guard.
 */
export interface Guard {
  allowConsoleError(pattern: RegExp): void;
}

interface Fixtures {
  guard: Guard;
  /** The app as the simulated phone shows it (the phone frame), found by role and name. */
  app: FrameLocator;
}

/**
 * Every test runs under a guard: the page may not request anything off its own origin,
 * register a service worker, log a console error or throw an uncaught error.
 */
export const test = base.extend<Fixtures>({
  guard: [
    async ({ page, context, baseURL }, use) => {
      const origin = new URL(baseURL as string).origin;
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      page.on('request', (request) => {
        const url = request.url();
        if (url.startsWith('data:') || url.startsWith('blob:') || url === 'about:blank') return;
        if (new URL(url).origin !== origin) problems.push(`request off the origin: ${url}`);
      });
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`${response.status()} for ${response.url()}`);
      });
      context.on('serviceworker', (worker) =>
        problems.push(`service worker registered: ${worker.url()}`),
      );
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (allowed.some((re) => re.test(text))) return;
        problems.push(`console error: ${text}`);
      });
      page.on('pageerror', (error) => problems.push(`uncaught page error: ${error.message}`));
      await use({ allowConsoleError: (pattern) => allowed.push(pattern) });
      expect(problems, 'the page broke one of the guard rules').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page }, use) => {
    await use(page.frameLocator('iframe[name="phone"]'));
  },
});

/** The phone frame itself, for evaluating code in the app's document. */
export async function appFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe[name="phone"]');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the phone frame has no document');
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Drags the mouse straight down from (x, y) in page coordinates, in small steps about a frame
 * apart, as a finger would: gestures that follow pointer moves see a real drag.
 */
export async function dragDown(page: Page, x: number, y: number, steps: number, stepPx: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, y + step * stepPx);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}
