/**
 * The simulated phone holding seeded records, its home screen showing them and the search bar
 * open: where the search's profile and the tile floor start. Neither is part of `npm run bench`.
 */
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test';
import { idle, newPhoneContext, openEmptyPhone } from './chromium-trace.ts';
import { generateRecords } from './workload.ts';

export interface SearchingPhone {
  context: BrowserContext;
  page: Page;
  frame: Frame;
}

/** `count` records of the workload's seed, at the phone served on `port`; the bar open. */
export async function openSearchingPhone(
  browser: Browser,
  port: number,
  count: number,
): Promise<SearchingPhone> {
  const records = generateRecords(count, 20260305, { end: Date.now() - 60_000 });
  const context = await newPhoneContext(browser, true);
  const page = await context.newPage();
  await openEmptyPhone(page, port);
  await page.evaluate(
    async (list) => {
      await window.tamsoSimulator?.post(list as never);
    },
    records.map(({ id: _id, ...fields }) => fields),
  );
  await page.reload();
  await page.waitForSelector('iframe[name="phone"]');
  const frame = page.frame({ name: 'phone' });
  if (!frame) throw new Error('no phone frame');
  await frame.waitForSelector('.note-tile', { timeout: 60_000 });
  await idle(frame);
  await frame.locator('ion-button[title="검색"]').tap();
  await frame.waitForSelector('input[type=search]');
  return { context, page, frame };
}
