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
 * A text that tests post as notification content: it must never reach the console, whatever
 * the page logs (notification content is the user's and stays out of every log).
 */
export const privacyCanary = '카나리아-7Q3X 이 문구는 로그에 나오면 안 됩니다';

/** The simulated phone's own store, which stands for the host's storage on a phone. */
const phoneStore = 'tamso-simulated-phone';

/**
 * What the page keeps in the browser beyond the simulated phone's own store: cookies, local and
 * session storage, IndexedDB databases and Cache Storage, in every frame. Empty when the app
 * keeps nothing of its own.
 */
async function ownStorage(page: Page): Promise<string[]> {
  const found: string[] = [];
  const state = await page.context().storageState();
  for (const cookie of state.cookies) found.push(`cookie ${cookie.name}`);
  for (const origin of state.origins) {
    for (const item of origin.localStorage) found.push(`localStorage ${item.name}`);
  }
  for (const frame of page.frames()) {
    const inFrame = await frame
      .evaluate(async () => {
        const kept: string[] = [];
        for (let i = 0; i < sessionStorage.length; i++)
          kept.push(`sessionStorage ${sessionStorage.key(i)}`);
        if (document.cookie !== '') kept.push(`cookie ${document.cookie}`);
        for (const db of await indexedDB.databases()) kept.push(`IndexedDB ${db.name}`);
        if ('caches' in self)
          for (const name of await caches.keys()) kept.push(`Cache Storage ${name}`);
        return kept;
      })
      .then((kept) => kept.filter((k) => k !== `IndexedDB ${phoneStore}`))
      // A frame that went away (detached, or navigated meanwhile) or has no storage of its own (an
      // opaque origin: SecurityError) holds nothing to check; any other failure of the check is a
      // problem of its own, never a clean frame.
      .catch((error: unknown) =>
        frame.isDetached() || /navigat|detached|destroyed|SecurityError/i.test(String(error))
          ? ([] as string[])
          : [`storage check failed in ${frame.url()}: ${String(error)}`],
      );
    found.push(...inFrame);
  }
  return [...new Set(found)];
}

/**
 * Every test runs under a guard: the page may not request anything off its own origin,
 * register a service worker, log a console error or throw an uncaught error; it may keep
 * nothing in the browser but the simulated phone's store, and the privacy canary never shows in
 * the console.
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
        const text = message.text();
        if (text.includes(privacyCanary))
          problems.push(`notification text in the console: ${text}`);
        if (message.type() !== 'error') return;
        if (allowed.some((re) => re.test(text))) return;
        problems.push(`console error: ${text}`);
      });
      page.on('pageerror', (error) => problems.push(`uncaught page error: ${error.message}`));
      await use({ allowConsoleError: (pattern) => allowed.push(pattern) });
      if (!page.isClosed()) {
        for (const kept of await ownStorage(page)) problems.push(`kept in the browser: ${kept}`);
      }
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
