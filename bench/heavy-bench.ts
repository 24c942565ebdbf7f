/**
 * Browser benchmark of heavy host data: `npm run bench:heavy` (part of `npm run bench`).
 *
 * Two simulated phones are built in one run: from the current sources, and from those of commit
 * 8f0a09f (the code before the refresh queue, the bounded tile texts, the sheet's text blocks
 * and its virtualised member rows), unpacked by bench/baseline-tree.ts. Each case runs in
 * Chromium at 412×915 in a fresh browser context, and each has a time limit: a page whose main
 * thread is stuck freezes the simulated phone's page too (one thread for both), so a stuck case
 * is cut off, its context closed, and reported as such.
 *
 * The cases, with what is measured from a Chromium trace of the renderer's main thread:
 * - burst: 50,000 seeded records shown; then ten resumes at once. "list" calls, the peak of the
 *   JS heap (the largest heap seen before a garbage collection or sampled), the main thread's
 *   time, beside one resume's;
 * - million: one note whose text is 1,000,000 code units of Korean; the longest task until its
 *   tile shows, and until its sheet shows;
 * - long texts: 50 notes of 5,120 characters, and the same 50 with short texts; the time from
 *   the resume that brings them until the frame after the tiles in view have their text
 *   (median of three);
 * - members: one group of 10,000 notes (the same "네" at one instant); the longest task from the
 *   tap until the sheet shows, and the member rows in the DOM.
 *
 * The simulated host runs on the same thread (on a phone it is native code). Its share of the
 * burst (serialising each "list" reply) is measured apart and taken out of the main thread's
 * time; in the other cases it is a few milliseconds at most (a 2-MB reply) or nothing.
 *
 * Budgets for the current sources, each failing the command when missed: a burst makes at most
 * 2 "list" calls and its peak heap stays within 1.5× one refresh's; the million-unit text shows
 * on the home screen and in the sheet with no task over 200 ms; the long texts show no later
 * than 2× the short ones; the sheet of 10,000 members opens with no task over 200 ms and at most
 * 40 member rows in the DOM.
 */
import type { Browser, BrowserContext, CDPSession, Frame, Page } from '@playwright/test';
import { dedup } from '@tamso/hub/grouping';
import { periodMs } from '@tamso/hub/home-refresh';
import { Note } from '@tamso/hub/note';
import { simulatedResumeEvent } from '@tamso/platform/simulated-application';
import type { PostedNotification } from '@tamso/simulator/scripted-api';
import { baselineTree } from './baseline-tree.ts';
import {
  buildSimulator,
  hostCalls,
  hostShareMs,
  idle,
  launchChromium,
  mainThreadAfter,
  newPhoneContext,
  openEmptyPhone,
  repoRoot,
  type SimulatorBuild,
  serveSimulator,
  type TraceEvent,
} from './chromium-trace.ts';
import { generateRecords } from './workload.ts';

const baselineCommit = '8f0a09f';
const limitMs = 30_000;
const taskBudgetMs = 200;
const maxMemberRows = 40;

interface Variant extends SimulatorBuild {
  name: string;
  port: number;
}

const outDir = 'dist-bench-heavy';
const variants: Variant[] = [
  { name: `today (${baselineCommit})`, tree: baselineTree(baselineCommit), outDir, port: 4401 },
  { name: 'this tree', tree: repoRoot, outDir, port: 4400 },
].filter((v) => !process.env.HEAVY_TREE_ONLY || v.port === 4400);

// ---- time limits ----

class Stuck extends Error {}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The loser of the race may still fail later (a closed page): that is no news.
  promise.catch(() => {});
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Stuck(`${what}: not done in ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

// ---- the trace ----

const markName = 'tamso-heavy-bench';

interface Split {
  /** Main-thread time from the mark, ms. */
  total: number;
  longestTask: number;
  /** The largest JS heap the trace saw (before a collection, or in a counter), bytes. */
  peakHeap: number;
}

function readTrace(events: readonly TraceEvent[]): Split {
  const { mark, top, clipped } = mainThreadAfter(events, markName);
  let peakHeap = 0;
  for (const e of events) {
    if (e.pid !== mark.pid || e.ts < mark.ts) continue;
    const heap = e.args?.usedHeapSizeBefore ?? e.args?.data?.jsHeapSizeUsed ?? 0;
    if (heap > peakHeap) peakHeap = heap;
  }
  return {
    total: top.reduce((ms, e) => ms + clipped(e), 0),
    longestTask: Math.max(0, ...top.map(clipped)),
    peakHeap,
  };
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
];

// ---- driving the simulated phone ----

interface Phone {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  cdp: CDPSession;
  /** When the app's periodic refresh was last seen to start (Date.now()), if yet. */
  lastTick: number | null;
}

async function newPhone(browser: Browser, v: Variant): Promise<Phone> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openEmptyPhone(page, v.port);
  await page.reload();
  await page.waitForFunction(() => window.tamsoSimulator !== undefined);
  const frame = await (await page.waitForSelector('iframe[name="phone"]')).contentFrame();
  if (!frame) throw new Error('no phone frame');
  // Past the refreshes of the start (at once and 3 s later), with the phone still empty.
  await within(
    (async () => {
      while ((await hostCalls(page, 'list')) < 2) await page.waitForTimeout(100);
    })(),
    15_000,
    'the app starting',
  );
  return { context, page, frame, cdp: await context.newCDPSession(page), lastTick: null };
}

/**
 * Waits until the host has had no call for 0.8 s. Each look waits for the page's thread, so a
 * refresh still at work holds it back too.
 */
async function quiet(page: Page) {
  let last = '';
  for (let still = 0; still < 8; ) {
    const now = `${await hostCalls(page, 'status')}/${await hostCalls(page, 'list')}`;
    still = now === last ? still + 1 : 0;
    last = now;
    await page.waitForTimeout(100);
  }
}

/**
 * Makes sure the next `needMs` are free of the app's 20-s refresh: if the last one seen is too
 * close, waits for the next to end.
 */
async function afterTick(p: Phone, needMs = 8_000) {
  if (p.lastTick !== null && periodMs - ((Date.now() - p.lastTick) % periodMs) > needMs) return;
  const before = await hostCalls(p.page, 'status');
  await within(
    (async () => {
      while ((await hostCalls(p.page, 'status')) === before) await p.page.waitForTimeout(25);
      p.lastTick = Date.now();
      await quiet(p.page);
    })(),
    periodMs + limitMs,
    'the periodic refresh',
  );
  await idle(p.frame);
}

async function post(p: Phone, posts: readonly PostedNotification[]) {
  await p.page.evaluate(async (list) => {
    await window.tamsoSimulator?.post(list as never);
  }, posts);
}

/**
 * Traces through the page's own DevTools session (not the browser's), so that a page that gets
 * stuck takes its unfinished trace with it when its context is closed.
 */
async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: traceCategories },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** Runs `action` in the app's frame under a trace; `done` waits for its end. */
async function traced(
  p: Phone,
  action: () => Promise<void>,
  done: () => Promise<void>,
): Promise<Split> {
  await p.cdp.send('HeapProfiler.collectGarbage');
  const stop = await startTrace(p.cdp);
  await p.frame.evaluate((mark) => performance.mark(mark), markName);
  await action();
  await done();
  await idle(p.frame);
  return readTrace(await stop());
}

/** `n` resumes at once. */
const resumes = (frame: Frame, n: number) =>
  frame.evaluate(
    ([event, count]) => {
      for (let i = 0; i < count; i++) window.dispatchEvent(new Event(event));
    },
    [simulatedResumeEvent, n] as const,
  );

const summaryIs = async (frame: Frame, expected: string): Promise<void> => {
  await frame.waitForFunction(
    (want) => document.querySelector('.home-summary-count')?.textContent === want,
    expected,
    { timeout: 0, polling: 50 },
  );
};

/** Runs a case in a fresh phone; a case that gets stuck gives null (its context is closed). */
async function inFreshPhone<T>(
  browser: Browser,
  v: Variant,
  what: string,
  body: (p: Phone) => Promise<T>,
): Promise<T | null> {
  let phone: Phone | undefined;
  try {
    phone = await newPhone(browser, v);
    return await body(phone);
  } catch (error) {
    if (!(error instanceof Stuck)) throw error;
    console.log(`  ${v.name}, ${what}: ${error.message}`);
    return null;
  } finally {
    // A stuck renderer still goes: closing the context ends its process.
    await within(phone?.context.close() ?? Promise.resolve(), 10_000, 'closing').catch(() => {});
  }
}

// ---- the cases ----

const seed = 20260305;

interface Burst {
  oneList: number;
  onePeak: number;
  burstList: number;
  burstPeak: number;
  burstOwnMs: number;
  hostMsPerList: number;
  spreadList: number;
  spreadPeak: number;
}

async function burst(browser: Browser, v: Variant): Promise<Burst | null> {
  const records = generateRecords(50_000, seed, { end: Date.now() - 60_000 });
  const posts = records.map(({ id: _id, ...fields }) => fields);
  const groups = String(dedup(records.map((r) => Note.fromMap(r))).groups.length);
  return inFreshPhone(browser, v, 'burst', async (p) => {
    await post(p, posts);
    await within(summaryIs(p.frame, groups), limitMs, 'showing 50,000 records');
    // `late` resumes more once the first refresh has asked for its records.
    const run = async (n: number, late = 0) => {
      await afterTick(p, 15_000);
      const before = await hostCalls(p.page, 'list');
      const split = await traced(
        p,
        async () => {
          await resumes(p.frame, n);
          if (late === 0) return;
          while ((await hostCalls(p.page, 'list')) === before) await p.page.waitForTimeout(5);
          await resumes(p.frame, late);
        },
        () =>
          within(
            (async () => {
              while ((await hostCalls(p.page, 'list')) === before) await p.page.waitForTimeout(25);
              await quiet(p.page);
            })(),
            limitMs,
            `${n} resumes`,
          ),
      );
      return { split, lists: (await hostCalls(p.page, 'list')) - before };
    };
    const one = await run(1);
    const ten = await run(10);
    // One, and nine more once its records are asked for: they need a second list.
    const spread = await run(1, 9);
    const hostMs = await hostShareMs(p.page);
    return {
      oneList: one.lists,
      onePeak: one.split.peakHeap,
      burstList: ten.lists,
      burstPeak: ten.split.peakHeap,
      burstOwnMs: ten.split.total - hostMs * ten.lists,
      hostMsPerList: hostMs,
      spreadList: spread.lists,
      spreadPeak: spread.split.peakHeap,
    };
  });
}

function koreanText(units: number, salt: number): string {
  const words = ['안녕하세요', '오늘', '회의는', '세 시에', '시작합니다', '확인', '부탁드립니다'];
  let text = '';
  for (let i = salt; text.length < units; i++) text += `${words[i % words.length]} `;
  return text.slice(0, units);
}

interface Million {
  homeTask: number | null;
  sheetTask: number | null;
}

async function million(browser: Browser, v: Variant): Promise<Million> {
  const text = koreanText(1_000_000, 0);
  let sheetTask: number | null = null;
  const homeTask = await inFreshPhone(browser, v, 'a million units', async (p) => {
    await afterTick(p);
    await post(p, [
      { pkg: 'com.kakao.talk', app: '카카오톡', title: '긴 글', sender: '친구', text },
    ]);
    const home = await traced(
      p,
      () => resumes(p.frame, 1),
      () => within(summaryIs(p.frame, '1'), limitMs, 'the tile of a million units'),
    );
    const sheet = await traced(
      p,
      () => p.frame.locator('.note-tile').first().click(),
      () =>
        within(
          p.frame.locator('.group-sheet-text').waitFor({ state: 'visible' }),
          limitMs,
          'the sheet of a million units',
        ),
    );
    sheetTask = sheet.longestTask;
    return home.longestTask;
  });
  return { homeTask, sheetTask };
}

interface LongTexts {
  shortMs: number | null;
  longMs: number | null;
}

/** From the resume until the frame after the tiles show their text, median of three, ms. */
async function tilesShown(browser: Browser, v: Variant, units: number): Promise<number | null> {
  const notes: PostedNotification[] = Array.from({ length: 50 }, (_, i) => ({
    pkg: 'com.kakao.talk',
    app: '카카오톡',
    title: `친구 ${i + 1}`,
    sender: `친구 ${i + 1}`,
    convo: `c${i}`,
    text: koreanText(units, i),
    time: Date.now() - (i + 2) * 60_000,
  }));
  return inFreshPhone(browser, v, `50 texts of ${units}`, async (p) => {
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      await afterTick(p);
      const ids = (await p.page.evaluate(async (list) => {
        return window.tamsoSimulator?.post(list as never);
      }, notes)) as unknown as number[];
      const shown = p.frame.evaluate(
        async ([event, shownText]) => {
          const start = performance.now();
          window.dispatchEvent(new Event(event));
          while (
            !document.querySelector('.note-tile-subtitle')?.textContent?.startsWith(shownText)
          ) {
            await new Promise((frame) => requestAnimationFrame(frame));
          }
          // The frame after the one that laid the tiles out and painted them.
          await new Promise((frame) => requestAnimationFrame(frame));
          await new Promise((task) => setTimeout(task, 0));
          return performance.now() - start;
        },
        [simulatedResumeEvent, notes[0]?.text?.slice(0, 10) ?? ''] as const,
      );
      times.push(await within(shown, limitMs, 'the tiles'));
      // Back to an empty phone for the next run.
      await p.page.evaluate(async (list) => window.tamsoSimulator?.remove(list), ids);
      await resumes(p.frame, 1);
      await within(summaryIs(p.frame, '0'), limitMs, 'the empty list');
    }
    return times.sort((a, b) => a - b)[1] ?? 0;
  });
}

async function longTexts(browser: Browser, v: Variant): Promise<LongTexts> {
  return {
    shortMs: await tilesShown(browser, v, 30),
    longMs: await tilesShown(browser, v, 5_120),
  };
}

interface Members {
  task: number | null;
  rows: number | null;
}

async function members(browser: Browser, v: Variant): Promise<Members> {
  const time = Date.now() - 60_000;
  const posts = Array.from({ length: 10_000 }, () => ({
    pkg: 'com.kakao.talk',
    app: '카카오톡',
    title: '친구',
    sender: '친구',
    text: '네',
    time,
  }));
  let rows: number | null = null;
  const task = await inFreshPhone(browser, v, '10,000 members', async (p) => {
    await post(p, posts);
    await within(summaryIs(p.frame, '1'), limitMs, 'the group');
    await afterTick(p);
    const split = await traced(
      p,
      () => p.frame.locator('.note-tile').first().click(),
      () =>
        within(
          p.frame.locator('.group-sheet-members').waitFor({ state: 'visible' }),
          limitMs,
          'the sheet of 10,000 members',
        ),
    );
    rows = await p.frame.evaluate(() => document.querySelectorAll('.group-sheet-member').length);
    return split.longestTask;
  });
  return { task, rows };
}

// ---- main ----

console.log(`heavy host data: this tree beside ${baselineCommit}, in Chromium at 412×915`);
for (const v of variants) await buildSimulator(v);
const servers = await Promise.all(variants.map((v) => serveSimulator(v, v.port)));
const browser = await launchChromium();
// A case not run (BENCH_CASES) is undefined; a case that got stuck, null.
const results = new Map<
  string,
  {
    burst: Burst | null | undefined;
    million: Million | undefined;
    long: LongTexts | undefined;
    members: Members | undefined;
  }
>();
try {
  // BENCH_CASES (e.g. "long,members") runs only some cases, for work on one of them.
  const only = process.env.BENCH_CASES?.split(',');
  const runs = (name: string) => !only || only.includes(name);
  for (const v of variants) {
    results.set(v.name, {
      burst: runs('burst') ? await burst(browser, v) : undefined,
      million: runs('million') ? await million(browser, v) : undefined,
      long: runs('long') ? await longTexts(browser, v) : undefined,
      members: runs('members') ? await members(browser, v) : undefined,
    });
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}

const ms = (n: number | null | undefined) =>
  n === undefined ? '–' : n === null ? `stuck (> ${limitMs / 1000} s)` : `${Math.round(n)} ms`;
const mb = (n: number | undefined) => (n === undefined ? '–' : `${(n / 1e6).toFixed(0)} MB`);
const rowsOf = (name: string) => {
  const r = results.get(name);
  const bursts = r?.burst;
  const notRun = '–';
  const stuck = `stuck (> ${limitMs / 1000} s)`;
  return {
    'burst: "list" calls (1 resume → 10)':
      bursts === undefined ? notRun : bursts ? `${bursts.oneList} → ${bursts.burstList}` : stuck,
    'burst: peak JS heap (1 resume → 10)':
      bursts === undefined
        ? notRun
        : bursts
          ? `${mb(bursts.onePeak)} → ${mb(bursts.burstPeak)}`
          : stuck,
    'burst: app main thread (10 resumes)': ms(bursts === null ? null : bursts?.burstOwnMs),
    'burst after the records were asked: "list" calls, peak heap':
      bursts === undefined
        ? notRun
        : bursts
          ? `${bursts.spreadList}, ${mb(bursts.spreadPeak)}`
          : stuck,
    'burst: host per "list" (apart)': ms(bursts === null ? null : bursts?.hostMsPerList),
    '1,000,000 units: longest task, home': ms(r?.million?.homeTask),
    '1,000,000 units: longest task, sheet':
      r?.million?.homeTask === null ? 'not reached' : ms(r?.million?.sheetTask),
    '50 tiles shown: short texts': ms(r?.long?.shortMs),
    '50 tiles shown: 5,120 chars': ms(r?.long?.longMs),
    '10,000 members: longest task': ms(r?.members?.task),
    '10,000 members: rows in DOM': r?.members?.rows ?? notRun,
  };
};
const table: Record<string, Record<string, string | number>> = {};
for (const v of variants) {
  for (const [key, value] of Object.entries(rowsOf(v.name))) {
    table[key] = { ...table[key], [v.name]: value };
  }
}
console.table(table);

// The budgets, for the current sources (of the cases that ran).
const problems: string[] = [];
const mine = results.get('this tree');
if (mine?.burst === null) problems.push('the burst got stuck');
else if (mine?.burst) {
  const b = mine.burst;
  if (b.burstList > 2) problems.push(`ten resumes made ${b.burstList} "list" calls > 2`);
  if (b.burstPeak > 1.5 * b.onePeak) {
    problems.push(`a burst's peak heap ${mb(b.burstPeak)} > 1.5 × one refresh's ${mb(b.onePeak)}`);
  }
}
const task = (name: string, n: number | null | undefined) => {
  if (n === null || (n !== undefined && n > taskBudgetMs)) {
    problems.push(`${name}: longest task ${ms(n)} > ${taskBudgetMs} ms`);
  }
};
if (mine?.million) {
  task('a million units on the home screen', mine.million.homeTask);
  task('a million units in the sheet', mine.million.sheetTask);
}
if (mine?.members) {
  task('the sheet of 10,000 members', mine.members.task);
  const rows = mine.members.rows;
  if (rows === null || rows > maxMemberRows) {
    problems.push(`${rows ?? '?'} member rows in the DOM > ${maxMemberRows}`);
  }
}
if (mine?.long) {
  const { shortMs, longMs } = mine.long;
  if (shortMs === null || longMs === null || longMs > 2 * shortMs) {
    problems.push(`50 long texts shown in ${ms(longMs)} > 2 × ${ms(shortMs)}`);
  }
}
if (problems.length > 0) {
  console.log(`FAIL: ${problems.join('; ')}`);
  process.exitCode = 1;
} else {
  console.log(
    `OK: a burst within 2 "list" calls and 1.5× one refresh's heap; no task over ${taskBudgetMs} ms; long texts shown within 2× short ones; at most ${maxMemberRows} member rows`,
  );
}
