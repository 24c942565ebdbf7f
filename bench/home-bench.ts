/**
 * Browser benchmark of the home screen: `npm run bench:home` (part of `npm run bench`).
 *
 * Two builds of the simulated phone are made from the current sources: the app as shipped, and
 * a baseline in which only the home list's tile module is replaced by one that puts every tile
 * in the DOM (bench/home-bench-all-tiles.tsx, swapped in by a resolve alias of this build; the
 * app itself has no switch for it). In each, in Chromium at 412×915, the simulated phone gets
 * 10,000 seeded records (bench/workload.ts) and the app is made to refresh by the platform's
 * resume event, the same one the simulated phone sends when it returns to the app.
 *
 * Measured from a Chromium trace of the renderer's main thread: the time of all tasks from the
 * resume until the screen is idle again (host answer, decode, group, render, style, layout,
 * paint), for the first refresh that brings the records (empty list → 10,000 records) and for
 * later refreshes with the same records (median of five); the number of tile elements in the
 * DOM, at the top and half-way down the list. The simulated host runs on the same thread (on a
 * phone it is native code); its share, serialising the reply, is measured apart and shown.
 *
 * Budget for the app as shipped, on this machine's CPU as it is: the app's part of a refresh with
 * the records already shown (the refresh that runs every 20 s) ≤ 100 ms, and a tile count that
 * stays bounded whatever the number of groups. The first refresh that brings the records, and a
 * CPU four times slower (BENCH_CPU_THROTTLE, 1 to skip), are shown beside it. Exits non-zero
 * when a budget or a check fails.
 */
import { resolve } from 'node:path';
import { type Browser, chromium, type Frame, type Page } from '@playwright/test';
import { dedup } from '@tamso/hub/grouping';
import { periodMs } from '@tamso/hub/home-refresh';
import { Note } from '@tamso/hub/note';
import { simulatedResumeEvent } from '@tamso/platform/lifecycle';
import { build, type PreviewServer, preview } from 'vite';
import { findChromium, quietChromiumArgs } from '../scripts/chromium.ts';
import { generateRecords } from './workload.ts';

const count = 10_000;
const seed = 20260305;
const steadyRuns = 5;
const budgetMs = 100;
/** Rows a 915-pixel viewport shows, with the overscan on both sides, and some slack. */
const maxTiles = 60;
const throttled = Number(process.env.BENCH_CPU_THROTTLE ?? 4);

const root = resolve(import.meta.dirname, '..');
const simulatorRoot = resolve(root, 'simulator');
const configFile = resolve(simulatorRoot, 'vite.config.ts');

interface Variant {
  name: string;
  outDir: string;
  port: number;
  alias: { find: RegExp; replacement: string }[];
}

const variants: Variant[] = [
  { name: 'virtualised (the app)', outDir: 'dist-bench-app', port: 4196, alias: [] },
  {
    name: 'all tiles (baseline)',
    outDir: 'dist-bench-baseline',
    port: 4197,
    alias: [
      {
        find: /^\.\/home-tiles\.tsx$/,
        replacement: resolve(root, 'bench/home-bench-all-tiles.tsx'),
      },
    ],
  },
];

async function buildVariant(v: Variant) {
  await build({
    configFile,
    root: simulatorRoot,
    logLevel: 'error',
    resolve: { alias: v.alias },
    build: { outDir: v.outDir, emptyOutDir: true },
  });
}

async function serve(v: Variant): Promise<PreviewServer> {
  return preview({
    configFile,
    root: simulatorRoot,
    logLevel: 'error',
    build: { outDir: v.outDir },
    preview: { port: v.port, host: '127.0.0.1', strictPort: true },
  });
}

// ---- the trace ----

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const styleLayout = new Set(['UpdateLayoutTree', 'Layout']);
const paint = new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit', 'RasterTask']);
const markName = 'tamso-bench-refresh';

interface Split {
  total: number;
  styleLayout: number;
  paint: number;
  longestTask: number;
}

/** Main-thread time from the mark to the end of the trace, in ms. */
function mainThreadTime(buffer: Buffer): Split {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((e) => e.name === markName);
  if (!mark) throw new Error('the trace holds no refresh mark');
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === mark.pid &&
      e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? mark.tid;
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  const onMain = events
    .filter((e) => e.pid === mark.pid && e.tid === tid && e.ph === 'X' && end(e) > mark.ts)
    .sort((a, b) => a.ts - b.ts || end(b) - end(a));
  // The part of an event after the mark, in ms. The mark itself lies inside the task that
  // delivers the resume; the refresh runs from there.
  const clipped = (e: TraceEvent) => (end(e) - Math.max(e.ts, mark.ts)) / 1000;
  // Top-level events only: tasks and what runs outside them (nested slices would count twice).
  const top: TraceEvent[] = [];
  let until = Number.NEGATIVE_INFINITY;
  for (const e of onMain) {
    if (e.ts >= until) {
      top.push(e);
      until = end(e);
    }
  }
  const sum = (list: TraceEvent[]) => list.reduce((ms, e) => ms + clipped(e), 0);
  return {
    total: sum(top),
    styleLayout: sum(onMain.filter((e) => styleLayout.has(e.name))),
    paint: sum(onMain.filter((e) => paint.has(e.name))),
    longestTask: Math.max(0, ...top.map(clipped)),
  };
}

// ---- driving the simulated phone ----

const phone = (page: Page): Frame => {
  const frame = page.frame({ name: 'phone' });
  if (!frame) throw new Error('no phone frame');
  return frame;
};

/** How many calls of `method` the simulated host has had. */
async function callCount(page: Page, method: 'status' | 'list'): Promise<number> {
  return page.evaluate(async (name) => {
    const calls = (await window.tamsoSimulator?.calls()) ?? [];
    return calls.filter((c) => c.method === name).length;
  }, method);
}

// A refresh begins with "status" and ends with "list".
const statusCalls = (page: Page) => callCount(page, 'status');
const listCalls = (page: Page) => callCount(page, 'list');

const idle = (frame: Frame) =>
  frame.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 400))),
      ),
  );

async function summaryCount(frame: Frame): Promise<string> {
  return frame.evaluate(() => document.querySelector('.home-summary-count')?.textContent ?? '');
}

/** One refresh, traced: the resume, until the summary shows `groups` and the page is idle. */
async function tracedRefresh(browser: Browser, page: Page, groups: number): Promise<Split> {
  const frame = phone(page);
  const before = await statusCalls(page);
  await browser.startTracing(page, {
    // Without the disabled-by-default timeline categories, whose stack sampling slows the page.
    categories: ['devtools.timeline', 'blink.user_timing', 'toplevel'],
  });
  await frame.evaluate(
    ([mark, event]) => {
      performance.mark(mark);
      window.dispatchEvent(new Event(event));
    },
    [markName, simulatedResumeEvent] as const,
  );
  await frame.waitForFunction(
    (expected) => document.querySelector('.home-summary-count')?.textContent === expected,
    String(groups),
    { timeout: 60_000 },
  );
  await idle(frame);
  const trace = await browser.stopTracing();
  const refreshes = (await statusCalls(page)) - before;
  if (refreshes !== 1) {
    const t = await page.evaluate(() => performance.now());
    throw new RetryError(`${refreshes} refreshes ran in the window (at ${Math.round(t)} ms)`);
  }
  return mainThreadTime(trace);
}

class RetryError extends Error {}

/** The app's own 20-second refresh, as observed: traced windows are kept clear of it. */
class Ticks {
  #last = 0;
  constructor(
    readonly page: Page,
    readonly frame: Frame,
  ) {}

  /** Waits for the next timer refresh to start and end. */
  async next() {
    const before = await statusCalls(this.page);
    for (let waited = 0; (await statusCalls(this.page)) === before; waited += 25) {
      if (waited > periodMs + 5_000) throw new Error('no timer refresh came');
      await this.page.waitForTimeout(25);
    }
    this.#last = Date.now();
    while ((await listCalls(this.page)) < (await statusCalls(this.page))) {
      await this.page.waitForTimeout(25);
    }
    await idle(this.frame);
    await idle(this.frame);
  }

  /** Milliseconds until the next timer refresh. */
  room(): number {
    return periodMs - ((Date.now() - this.#last) % periodMs);
  }
}

const tileCount = (frame: Frame) =>
  frame.evaluate(() => document.querySelectorAll('.note-tile').length);

async function scrollHalfway(frame: Frame) {
  await frame.evaluate(async () => {
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight / 2;
  });
  await idle(frame);
}

interface Result {
  variant: string;
  throttle: number;
  first: Split;
  steady: Split;
  tilesTop: number;
  tilesMiddle: number;
  hostMs: number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function measure(
  browser: Browser,
  v: Variant,
  throttle: number,
  posts: unknown[],
  groups: number,
): Promise<Result> {
  for (let attempt = 1; ; attempt++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
    });
    const page = await context.newPage();
    try {
      await page.goto(`http://127.0.0.1:${v.port}/`);
      await page.waitForFunction(() => window.tamsoSimulator !== undefined);
      await page.evaluate(async () => {
        await window.tamsoSimulator?.reset();
        await window.tamsoSimulator?.setAccess(true);
      });
      await page.reload();
      // Past the refreshes of the start (at once and 3 s later), with the phone still empty.
      for (let waited = 0; (await listCalls(page)) < 2; waited += 100) {
        if (waited > 10_000) throw new Error('the app did not start refreshing');
        await page.waitForTimeout(100);
      }
      const frame = phone(page);
      const ticks = new Ticks(page, frame);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      // Right after a timer refresh of the still empty phone: the records, then ours.
      await ticks.next();
      await page.evaluate(async (list) => {
        await window.tamsoSimulator?.post(list as never);
      }, posts);
      if ((await summaryCount(frame)) !== '0') throw new RetryError('a timer refresh came first');
      let started = Date.now();
      const first = await tracedRefresh(browser, page, groups);
      let took = Date.now() - started;
      const tilesTop = await tileCount(frame);
      const steady: Split[] = [];
      for (let i = 0; i < steadyRuns; i++) {
        if (ticks.room() < 2 * took + 1_500) await ticks.next();
        started = Date.now();
        steady.push(await tracedRefresh(browser, page, groups));
        took = Date.now() - started;
      }
      await scrollHalfway(frame);
      const tilesMiddle = await tileCount(frame);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // The simulated host's share of a refresh: the reply it serialises for the bridge.
      const hostMs = await page.evaluate(async () => {
        const records = (await window.tamsoSimulator?.records()) ?? [];
        const times: number[] = [];
        for (let i = 0; i < 5; i++) {
          const start = performance.now();
          JSON.stringify({ value: [...records] });
          times.push(performance.now() - start);
        }
        return times.sort((a, b) => a - b)[2] ?? 0;
      });
      const pick = (key: keyof Split) => median(steady.map((s) => s[key]));
      return {
        variant: v.name,
        throttle,
        first,
        steady: {
          total: pick('total'),
          styleLayout: pick('styleLayout'),
          paint: pick('paint'),
          longestTask: pick('longestTask'),
        },
        tilesTop,
        tilesMiddle,
        hostMs: hostMs * throttle,
      };
    } catch (error) {
      if (!(error instanceof RetryError) || attempt >= 3) throw error;
      console.log(`  retrying ${v.name}: ${error.message}`);
    } finally {
      await context.close();
    }
  }
}

// ---- main ----

const records = generateRecords(count, seed, { end: Date.now() - 60_000 });
const posts = records.map(({ id: _id, ...fields }) => fields);
const groups = dedup(records.map((r) => Note.fromMap(r))).groups.length;
console.log(`home screen: ${count} records, ${groups} groups (seed ${seed})`);

for (const v of variants) await buildVariant(v);
const servers = await Promise.all(variants.map(serve));
const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
const results: Result[] = [];
try {
  for (const v of variants) results.push(await measure(browser, v, 1, posts, groups));
  // A slower phone, for the app only: the baseline's refreshes would outlast the 20-s period.
  const app = variants[0] as Variant;
  if (throttled > 1) results.push(await measure(browser, app, throttled, posts, groups));
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
console.table(
  results.map((r) => ({
    variant: r.variant,
    CPU: r.throttle === 1 ? 'as is' : `${r.throttle}× slower`,
    'first refresh': ms(r.first.total),
    'first: app share': ms(r.first.total - r.hostMs),
    'first: style+layout': ms(r.first.styleLayout),
    'first: longest task': ms(r.first.longestTask),
    'later refresh (median)': ms(r.steady.total),
    'later: style+layout': ms(r.steady.styleLayout),
    'later: host share': ms(r.hostMs),
    'later: app share': ms(r.steady.total - r.hostMs),
    'tiles at top': r.tilesTop,
    'tiles half-way': r.tilesMiddle,
  })),
);

const problems: string[] = [];
const app = results.filter((r) => r.variant === variants[0]?.name && r.throttle === 1);
for (const r of app) {
  // The app's part of a refresh: what the simulated host does stands for native code.
  const own = r.steady.total - r.hostMs;
  if (own > budgetMs) problems.push(`a refresh takes the app ${ms(own)} > ${budgetMs} ms`);
  if (Math.max(r.tilesTop, r.tilesMiddle) > maxTiles) {
    problems.push(`${Math.max(r.tilesTop, r.tilesMiddle)} tiles in the DOM > ${maxTiles}`);
  }
}
// The baseline must really be the other build: every visible row of the list in the DOM.
for (const r of results.filter((r) => r.variant === variants[1]?.name)) {
  if (r.tilesTop < groups) problems.push(`the baseline shows ${r.tilesTop} of ${groups} tiles`);
}
if (problems.length > 0) {
  console.log(`FAIL: ${problems.join('; ')}`);
  process.exitCode = 1;
} else {
  console.log(
    `OK: one refresh of the app within ${budgetMs} ms, at most ${maxTiles} tiles in the DOM`,
  );
}
