/*
 * Checks the app as a whole: its title and language, its light and dark theme, and what its
 * security policy refuses. The tests go through openApp, which gives back the app's frame, so
 * evaluated code runs in the app's own document and not in the page around it. The two policy
 * tests allow the policy's console errors before they provoke them.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { appFrame, expect, test } from './fixtures.ts';

/** Opens the app and waits for its home screen; gives back the app's frame. */
async function openApp(page: Page, app: FrameLocator) {
  await page.goto('/');
  await expect(app.getByRole('heading', { name: 'Tamso 비서' })).toBeVisible();
  return appFrame(page);
}

test.describe('app shell', () => {
  test('opens with its title and in Korean', async ({ page, app }) => {
    const frame = await openApp(page, app);
    expect(await frame.title()).toBe('Tamso 비서');
    expect(await frame.evaluate(() => document.documentElement.lang)).toBe('ko');
  });

  test('follows the device between light and dark', async ({ page, app }, info) => {
    const frame = await openApp(page, app);
    // The red channel of the page's rendered background: high on the light surface, low on dark.
    const red = () =>
      frame.evaluate(() => {
        // For example, rgb(250, 250, 250) gives 250 and rgb(18, 18, 18) gives 18, on either side
        // of the limit of 128. A colour without digits counts as 0, which is dark.
        const rgb = getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? ['0'];
        return Number(rgb[0]);
      });
    // The project sets the starting theme, so the switch is tried in both directions: dark to
    // light in the project named dark, light to dark in another.
    const dark = info.project.name === 'dark';
    await expect.poll(async () => (await red()) < 128).toBe(dark);
    // Switching the device's setting while the app runs changes the theme.
    await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' });
    await expect.poll(async () => (await red()) < 128).toBe(!dark);
  });

  test('refuses inline scripts and eval under its security policy', async ({
    page,
    app,
    guard,
  }) => {
    guard.allowConsoleError(/Content Security Policy/);
    const frame = await openApp(page, app);
    const outcome = await frame.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.body.append(script);
      await new Promise((r) => setTimeout(r, 50));
      let evalRan = false;
      try {
        // biome-ignore lint/security/noGlobalEval: the test checks that eval is refused
        evalRan = eval('true');
      } catch {
        evalRan = false;
      }
      // A refused script leaves the flag undefined; comparing it with true turns that into a plain
      // false.
      return { inline: (window as { __inlineRan?: boolean }).__inlineRan === true, evalRan };
    });
    expect(outcome).toEqual({ inline: false, evalRan: false });
  });

  test('connects nowhere, not even to its own origin, under its security policy', async ({
    page,
    app,
    guard,
  }) => {
    guard.allowConsoleError(/Content Security Policy/);
    const frame = await openApp(page, app);
    const outcome = await frame.evaluate(async () => {
      // A throw and a rejection both become 'refused'. fetch resolves for any HTTP status, so even
      // a 404 would read as 'connected' and fail the test.
      const tried = async (connect: () => Promise<unknown>) => {
        try {
          await connect();
          return 'connected';
        } catch {
          return 'refused';
        }
      };
      return {
        fetch: await tried(() => fetch('./favicon.svg')),
        socket: await tried(
          () =>
            new Promise((opened, failed) => {
              const socket = new WebSocket(`ws://${location.host}/`);
              socket.onopen = opened;
              socket.onerror = failed;
            }),
        ),
      };
    });
    expect(outcome).toEqual({ fetch: 'refused', socket: 'refused' });
  });
});
