/*
 * Opens a URL in Chromium at phone size and saves a screenshot, echoing the page's console, errors
 * and failed requests to the terminal.
 */
import { chromium } from '@playwright/test';

const [url, out, scheme = 'light', w = '412', h = '915'] = process.argv.slice(2);
const b = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking'],
});
const ctx = await b.newContext({
  viewport: { width: +w, height: +h },
  colorScheme: scheme,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
});
const p = await ctx.newPage();
// Attached before `goto`, so that what happens during loading is reported too.
p.on('console', (m) => console.log('console', m.type(), m.text()));
p.on('pageerror', (e) => console.log('pageerror', e.message));
p.on('requestfailed', (r) => console.log('failed', r.url()));
await p.goto(url);
await p.waitForTimeout(+(process.env.WAIT ?? 1500));
await p.screenshot({ path: out });
await b.close();
