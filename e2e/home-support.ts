import type { FrameLocator, Locator, Page } from '@playwright/test';
import type { PostedNotification } from '@tamso/simulator/scripted-api';
import { appFrame, dragDown, expect } from './fixtures.ts';
import { simulator } from './simulator.ts';

/**
 * A phone set up before the app starts: the page is loaded, the phone set, then reloaded.
 * Gives back the scripted simulator for the rest of the test.
 */
export async function startWith(
  page: Page,
  app: FrameLocator,
  { access = true, posts = [] }: { access?: boolean; posts?: PostedNotification[] } = {},
) {
  await page.goto('/');
  const sim = simulator(page);
  await sim.reset();
  await sim.setAccess(access);
  if (posts.length > 0) await sim.post(posts);
  await page.reload();
  await expect(app.getByText('모은 알림')).toBeVisible();
  return { sim };
}

/** The notification tiles in the DOM (the roadmap's list items hold no button). */
export const tiles = (app: FrameLocator): Locator => app.getByRole('listitem').getByRole('button');

/** The summary's big number and its second line. */
export const summary = (app: FrameLocator): Locator =>
  app.getByText('모은 알림').locator('xpath=ancestor::section[1]');

/**
 * Pulls the home list down with the mouse, as a finger would, until a refresh starts. Like a
 * user, it tries again when a pull does not take (the indicator may still be closing from the
 * last one); it fails when three pulls start no refresh.
 */
export async function pull(page: Page) {
  const before = await refreshCount(page);
  for (let attempt = 0; attempt < 3; attempt++) {
    await drag(page);
    const started = await expect
      .poll(() => refreshCount(page), { timeout: 1_000 })
      .toBeGreaterThan(before)
      .then(
        () => true,
        () => false,
      );
    if (started) return;
  }
  throw new Error('pulling the list down started no refresh');
}

async function drag(page: Page) {
  const box = await page.locator('iframe[name="phone"]').boundingBox();
  if (!box) throw new Error('the phone frame is not shown');
  await dragDown(page, box.x + box.width / 2, box.y + 260, 20, 20);
}

/** The app comes back to the foreground (the browser's page-visibility signal). */
export async function resume(page: Page) {
  const frame = await appFrame(page);
  await frame.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** How many refreshes the host has seen begin (each starts with "status"). */
export async function refreshCount(page: Page): Promise<number> {
  const calls = await simulator(page).calls();
  return calls.filter((c) => c.method === 'status').length;
}

/** The group sheet, once opened from a tile. */
export const groupSheet = (app: FrameLocator): Locator =>
  app.locator('ion-modal.group-sheet-modal');

/**
 * Waits until `locator` (a sheet, menu, dialog or snack bar sliding in) has stopped moving: a tap
 * during its entrance is not yet a tap on it, nor outside it.
 */
export async function settled(locator: Locator) {
  await expect(locator).toBeVisible();
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}
