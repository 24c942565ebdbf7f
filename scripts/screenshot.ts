// A screenshot of a page as the e2e tests see it, to look at a screen by eye:
//   node --import tsx scripts/screenshot.ts URL out.png [light|dark] [width] [height]
// WAIT (ms, default 1500) is how long to let the page settle first.
import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './chromium.ts';

const [url, out, scheme = 'light', w = '412', h = '915'] = process.argv.slice(2);
if (!url || !out) throw new Error('usage: screenshot.ts URL out.png [light|dark] [width] [height]');
const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
const context = await browser.newContext({
  viewport: { width: Number(w), height: Number(h) },
  colorScheme: scheme === 'dark' ? 'dark' : 'light',
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
});
const page = await context.newPage();
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.on('requestfailed', (r) => console.log('failed', r.url()));
await page.goto(url);
await page.waitForTimeout(Number(process.env.WAIT ?? 1500));
await page.screenshot({ path: out });
await browser.close();
