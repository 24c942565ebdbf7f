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
 * CPU four times slower (BENCH_CPU_THROTTLE, 1 to skip), are shown beside it.
 *
 * The phone case: at a phone's speed (4× slowdown by CDP) with 10,000 and 50,000 records, for
 * the current sources and, beside them, those of commit ce01abd (before refreshes reused what did
 * not change; unpacked by bench/baseline-tree.ts). See bench/phone-speed.ts for how each figure
 * is taken. Budgets for the current sources:
 * - a later refresh's main-thread time (one new record among those shown), the simulated host's
 *   share included, is at most 2× the records' JSON round trip (stringify then parse, in the app's frame, at the same speed);
 * - no task of a first or a later refresh is over 50 ms, apart from the bridge's JSON (the
 *   host serialising the reply, native code on a phone, and the app parsing it);
 * - from navigation to the first tile at 10,000 records takes at most 1.5× the first screen of
 *   an empty phone, in the same run (the app's frame navigated anew, the simulated phone's page
 *   around it left running: see `navigationTo` in bench/phone-speed.ts for why).
 * The two ratios are medians of pairs measured one right after the other (a later refresh and
 * the round trip in the same page; a navigation of an empty phone and one of a phone with the
 * records, open side by side), so that a slow spell of the machine falls on both of a pair.
 * BENCH_PHONE_ONLY=1 runs the phone case alone. Exits non-zero when a budget or a check fails.
 */
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { dedup } from '@tamso/hub/grouping';
import { Note } from '@tamso/hub/note';
import { baselineTree } from './baseline-tree.ts';
import {
  buildSimulator,
  hostShareMs,
  launchChromium,
  median,
  newPhoneContext,
  openEmptyPhone,
  repoRoot,
  type SimulatorBuild,
  serveSimulator,
} from './chromium-trace.ts';
import {
  listCalls,
  phone,
  RetryError,
  type Split,
  scrollHalfway,
  summaryCount,
  Ticks,
  tileCount,
  tracedRefresh,
} from './home-trace.ts';
import {
  closePhone,
  navigationTo,
  newRecord,
  openPhone,
  post,
  postForFirstRefresh,
  postForRefresh,
  type RefreshSplit,
  roundTripMs,
  splitOf,
  tracedRefresh as tracedPhoneRefresh,
} from './phone-speed.ts';
import { generateRecords } from './workload.ts';

const count = 10_000;
const seed = 20260305;
const steadyRuns = 5;
const budgetMs = 100;
/** Rows a 915-pixel viewport shows, with the overscan on both sides, and some slack. */
const maxTiles = 60;
const throttled = Number(process.env.BENCH_CPU_THROTTLE ?? 4);

interface Variant extends SimulatorBuild {
  name: string;
  port: number;
}

const variants: Variant[] = [
  {
    name: 'virtualised (the app)',
    tree: repoRoot,
    outDir: 'dist-bench-app',
    port: 4196,
    alias: [],
  },
  {
    name: 'all tiles (baseline)',
    tree: repoRoot,
    outDir: 'dist-bench-baseline',
    port: 4197,
    alias: [
      {
        find: /^\.\/home-tiles\.tsx$/,
        replacement: resolve(repoRoot, 'bench/home-bench-all-tiles.tsx'),
      },
    ],
  },
];

const phoneOnly = process.env.BENCH_PHONE_ONLY === '1';
const phoneThrottle = 4;
const phoneCounts = [10_000, 50_000];
const phoneLaterRuns = 5;
/** Navigations of each phone for the first tile: the figure that swings most with the machine. */
const phoneNavigations = 5;
const phoneBaselineCommit = 'ce01abd';
const roundTripBudget = 2;
const phoneTaskBudgetMs = 50;
const firstTileBudget = 1.5;

const phoneVariants: Variant[] = [
  { name: 'this tree', tree: repoRoot, outDir: 'dist-bench-app', port: 4196, alias: [] },
  {
    name: phoneBaselineCommit,
    tree: baselineTree(phoneBaselineCommit),
    outDir: 'dist-bench-phone-baseline',
    port: 4198,
    alias: [],
  },
];

interface Result {
  variant: string;
  throttle: number;
  first: Split;
  steady: Split;
  tilesTop: number;
  tilesMiddle: number;
  hostMs: number;
}

async function measure(
  browser: Browser,
  v: Variant,
  throttle: number,
  posts: unknown[],
  groups: number,
): Promise<Result> {
  for (let attempt = 1; ; attempt++) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    try {
      await openEmptyPhone(page, v.port);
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
      const hostMs = await hostShareMs(page);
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

// ---- the phone case ----

interface PhoneSize {
  count: number;
  /** Median of the round trips, each measured right after a later refresh. */
  roundTrip: number;
  /** Median of each later refresh's time over the round trip measured after it. */
  laterRatio: number;
  first: RefreshSplit;
  /** Median of the later refreshes, but the longest task is the longest of all. */
  later: RefreshSplit;
}

interface PhoneResult {
  variant: string;
  sizes: PhoneSize[];
  /** Medians of the navigations. */
  emptyScreen: number;
  firstTile: number;
  /** Median of each pair's first tile over the empty phone's first screen. */
  tileRatio: number;
}

async function phoneSize(browser: Browser, v: Variant, count: number): Promise<PhoneSize> {
  const list = generateRecords(count, seed, { end: Date.now() - 60_000 });
  const shown = dedup(list.map((r) => Note.fromMap(r))).groups.length;
  const p = await openPhone(browser, v.port, phoneThrottle);
  try {
    await postForFirstRefresh(
      p,
      list.map(({ id: _id, ...fields }) => fields),
    );
    const first = splitOf((await tracedPhoneRefresh(p, shown)).events);
    // Each later refresh brings one new record, as one does most every 20 s: the screen shows
    // it as one more group, which says when the refresh has ended.
    // Each is paired with a round trip measured right after it, in the same page: a slow spell
    // of the machine then falls on both figures of a pair.
    const later: RefreshSplit[] = [];
    const roundTrips: number[] = [];
    const ratios: number[] = [];
    for (let i = 1; i <= phoneLaterRuns; i++) {
      await postForRefresh(p, [newRecord()]);
      const split = splitOf((await tracedPhoneRefresh(p, shown + i)).events);
      const roundTrip = await roundTripMs(p);
      later.push(split);
      roundTrips.push(roundTrip);
      ratios.push(split.total / roundTrip);
    }
    const pick = (key: keyof RefreshSplit) => median(later.map((s) => s[key]));
    return {
      count,
      roundTrip: median(roundTrips),
      laterRatio: median(ratios),
      first,
      later: {
        total: pick('total'),
        bridge: pick('bridge'),
        styleLayout: pick('styleLayout'),
        gc: pick('gc'),
        longestOwnTask: Math.max(...later.map((s) => s.longestOwnTask)),
      },
    };
  } finally {
    await closePhone(p);
  }
}

async function phoneCase(browser: Browser, v: Variant): Promise<PhoneResult> {
  const sizes: PhoneSize[] = [];
  for (const count of phoneCounts) sizes.push(await phoneSize(browser, v, count));
  // An empty phone and one with 10,000 records, side by side, navigated in turn: each first
  // tile is paired with the empty phone's first screen just before it.
  const empty = await openPhone(browser, v.port, phoneThrottle);
  try {
    const full = await openPhone(browser, v.port, phoneThrottle);
    try {
      const list = generateRecords(10_000, seed, { end: Date.now() - 60_000 });
      await post(
        full,
        list.map(({ id: _id, ...fields }) => fields),
      );
      const screens: number[] = [];
      const tiles: number[] = [];
      for (let i = 0; i < phoneNavigations; i++) {
        screens.push(await navigationTo(empty, '.home-summary-count', 1));
        tiles.push(await navigationTo(full, '.note-tile', 1));
      }
      return {
        variant: v.name,
        sizes,
        emptyScreen: median(screens),
        firstTile: median(tiles),
        tileRatio: median(tiles.map((tile, i) => tile / (screens[i] as number))),
      };
    } finally {
      await closePhone(full);
    }
  } finally {
    await closePhone(empty);
  }
}

// ---- main ----

const records = generateRecords(count, seed, { end: Date.now() - 60_000 });
const posts = records.map(({ id: _id, ...fields }) => fields);
const groups = dedup(records.map((r) => Note.fromMap(r))).groups.length;
console.log(`home screen: ${count} records, ${groups} groups (seed ${seed})`);

const built = phoneOnly ? [] : variants;
const toBuild = [...built, ...phoneVariants.filter((v) => !built.some((b) => b.port === v.port))];
for (const v of toBuild) await buildSimulator(v);
const servers = await Promise.all(toBuild.map((v) => serveSimulator(v, v.port)));
const browser = await launchChromium();
const results: Result[] = [];
const phoneResults: PhoneResult[] = [];
try {
  if (!phoneOnly) {
    for (const v of variants) results.push(await measure(browser, v, 1, posts, groups));
    // A slower phone, for the app only: the baseline's refreshes would outlast the 20-s period.
    const app = variants[0] as Variant;
    if (throttled > 1) results.push(await measure(browser, app, throttled, posts, groups));
  }
  for (const v of phoneVariants) phoneResults.push(await phoneCase(browser, v));
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
if (results.length > 0)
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

console.log(`\nphone case: CPU ${phoneThrottle}× slower, this tree beside ${phoneBaselineCommit}`);
const ratio = (n: number) => `${n.toFixed(2)}×`;
console.table(
  phoneResults.flatMap((r) =>
    r.sizes.map((z) => ({
      variant: r.variant,
      records: z.count,
      'JSON round trip': ms(z.roundTrip),
      'later refresh': ms(z.later.total),
      'later ÷ round trip': ratio(z.laterRatio),
      'later: bridge JSON': ms(z.later.bridge),
      'later: longest task': ms(z.later.longestOwnTask),
      'first refresh': ms(z.first.total),
      'first: longest task': ms(z.first.longestOwnTask),
      'first: style+layout': ms(z.first.styleLayout),
      'first: GC': ms(z.first.gc),
    })),
  ),
);
console.table(
  phoneResults.map((r) => ({
    variant: r.variant,
    'empty phone: first screen': ms(r.emptyScreen),
    '10,000 records: first tile': ms(r.firstTile),
    'tile ÷ empty': ratio(r.tileRatio),
  })),
);
const ours = phoneResults.find((r) => r.variant === phoneVariants[0]?.name);
if (ours) {
  for (const z of ours.sizes) {
    const n = `at ${z.count} records`;
    if (z.laterRatio > roundTripBudget) {
      problems.push(
        `${n}, a later refresh takes ${ratio(z.laterRatio)} the round trip (${ms(z.later.total)} against ${ms(z.roundTrip)}) > ${roundTripBudget}×`,
      );
    }
    for (const [what, split] of [
      ['first', z.first],
      ['later', z.later],
    ] as const) {
      if (split.longestOwnTask > phoneTaskBudgetMs) {
        problems.push(
          `${n}, a task of the ${what} refresh takes ${ms(split.longestOwnTask)} > ${phoneTaskBudgetMs} ms`,
        );
      }
    }
  }
  if (ours.tileRatio > firstTileBudget) {
    problems.push(
      `the first tile at 10,000 records takes ${ratio(ours.tileRatio)} an empty phone's first screen (${ms(ours.firstTile)} against ${ms(ours.emptyScreen)}) > ${firstTileBudget}×`,
    );
  }
}
if (problems.length > 0) {
  console.log(`FAIL: ${problems.join('; ')}`);
  process.exitCode = 1;
} else {
  console.log(
    `OK: ${phoneOnly ? '' : `one refresh of the app within ${budgetMs} ms, at most ${maxTiles} tiles in the DOM; `}` +
      `at phone speed a later refresh within ${roundTripBudget}× the JSON round trip, no task over ${phoneTaskBudgetMs} ms but the bridge's JSON, the first tile within ${firstTileBudget}× an empty phone's first screen`,
  );
}
