/**
 * Browser benchmark of the home screen's search: `npm run bench:search` (part of `npm run bench`).
 *
 * One build of the simulated phone from the current sources. In Chromium at 412×915 the phone
 * gets 10,000 and then 100,000 seeded records (bench/workload.ts); once the home screen shows
 * them, the search bar is opened with a tap (which folds every note once) and a series of keystrokes is
 * typed, as the field's value changes under a Korean keyboard: "배송" letter by letter (ㅂ, 배,
 * 뱃, 배소, 배송), the field emptied, the initial consonants ㄱ and ㄱㅇ, the field emptied, and
 * "coup" in Latin letters.
 *
 * Each keystroke is one input event on the field, dispatched in the same task as a trace mark.
 * Measured from a Chromium trace of the renderer's main thread: all work from the mark until the
 * screen is idle again (matching, rendering, style, layout, paint), with the summary showing the
 * number of matching groups that the matcher finds for the same records outside the browser. The
 * page waits for that on its own, so that no task or frame of the bench's falls into the window.
 * A keystroke whose window a refresh of the app fell into is typed again.
 *
 * Budget, at 10,000 records: no keystroke's main-thread work over 16 ms with the CPU as it is,
 * or over 50 ms with it four times slower (BENCH_CPU_THROTTLE; 1 to skip the slower runs).
 * 100,000 records are shown beside it. At 10,000 records the series is typed three times, and
 * each keystroke's figures are the medians of its three. Exits non-zero when a budget or a check
 * fails.
 *
 * Beside this tree, the same keystrokes are typed into a build of an earlier commit
 * (SEARCH_BENCH_BASELINE, a commit or "none"; unpacked by bench/baseline-tree.ts), in one run:
 * at each record count and speed both phones are open, and the builds type the series in turn,
 * round by round, so that the machine's drift falls on both.
 * The budget is this tree's.
 */
import type { Browser, Frame, Page } from '@playwright/test';
import { dedup, type NoteGroup } from '@tamso/hub/grouping';
import { Note } from '@tamso/hub/note';
import { matchingGroups, searchQuery } from '@tamso/hub/search';
import { baselineTree } from './baseline-tree.ts';
import {
  actAndSettle,
  buildSimulator,
  hostCalls,
  idle,
  launchChromium,
  mainThreadAfter,
  median,
  newPhoneContext,
  openEmptyPhone,
  repoRoot,
  type SimulatorBuild,
  searchKeystrokeAct,
  serveSimulator,
  type TraceEvent,
} from './chromium-trace.ts';
import { generateRecords } from './workload.ts';

const port = 4420;
/** The commit before the search's lighter keystrokes. */
const defaultBaseline = '6c60e28';
const baselineCommit = process.env.SEARCH_BENCH_BASELINE ?? defaultBaseline;
const seed = 20260305;
/** The record counts, in order; SEARCH_BENCH_COUNTS (comma-separated) picks others. */
const counts = (process.env.SEARCH_BENCH_COUNTS ?? '10000,100000').split(',').map(Number);
const budgetCount = 10_000;
const throttled = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const budgets = new Map([
  [1, 16],
  [4, 50],
]);
const attempts = 4;
/**
 * Times the series is typed at the budget's record count. A keystroke's figure is the median of
 * its rounds: on a shared machine a single trace now and then takes in a stall of the machine's
 * (the same keystroke measured 17 and 115 ms a minute apart), which is not the keystroke's work.
 */
const rounds = 3;

/** What the field holds after each keystroke. */
const keystrokes = [
  'ㅂ',
  '배',
  '뱃',
  '배소',
  '배송',
  '',
  'ㄱ',
  'ㄱㅇ',
  '',
  'c',
  'co',
  'cou',
  'coup',
] as const;

interface Build {
  name: string;
  simulator: SimulatorBuild;
  port: number;
}

const builds: Build[] = [
  { name: 'this tree', simulator: { tree: repoRoot, outDir: 'dist-bench-search' }, port },
];
if (baselineCommit !== 'none') {
  builds.push({
    name: baselineCommit,
    simulator: { tree: baselineTree(baselineCommit), outDir: 'dist-bench-search-baseline' },
    port: port + 1,
  });
}
const markName = 'tamso-bench-keystroke';

interface Split {
  total: number;
  longestTask: number;
}

function mainThreadTime(buffer: Buffer): Split {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const { top, clipped } = mainThreadAfter(events, markName);
  return {
    total: top.reduce((ms, e) => ms + clipped(e), 0),
    longestTask: Math.max(0, ...top.map(clipped)),
  };
}

/** The median of each figure on its own. */
function medianSplit(splits: readonly Split[]): Split {
  return {
    total: median(splits.map((s) => s.total)),
    longestTask: median(splits.map((s) => s.longestTask)),
  };
}

const phone = (page: Page): Frame => {
  const frame = page.frame({ name: 'phone' });
  if (!frame) throw new Error('no phone frame');
  return frame;
};

const summaryText = (frame: Frame) =>
  frame.evaluate(() => document.querySelector('.home-summary')?.textContent ?? '');

/** What the summary reads for a field's value: the groups that match, or the usual card. */
function expectedSummary(text: string, groups: readonly NoteGroup[]): string {
  const query = searchQuery(text);
  return query === null
    ? `${groups.length}모은 알림`
    : `검색 결과 ${matchingGroups(query, groups).length}건`;
}

/**
 * Sets the field's value as a keystroke does: one input event, in the task that sets the mark
 * when `mark` is given. Then waits in the page until the summary reads `expected` and the page
 * has settled (see `actAndSettle`).
 */
function typeAndSettle(frame: Frame, text: string, expected: string, mark: boolean) {
  return actAndSettle(frame, {
    ...(mark ? { markName } : {}),
    act: searchKeystrokeAct(text),
    shows: `document.querySelector('.home-summary')?.textContent?.startsWith(${JSON.stringify(expected)}) === true`,
  });
}

interface Result {
  build: string;
  count: number;
  throttle: number;
  groups: number;
  openMs: number;
  keys: { text: string; summary: string; split: Split }[];
}

/** One traced keystroke from `before` to `text`, typed again when a refresh ran meanwhile. */
async function tracedKeystroke(
  browser: Browser,
  page: Page,
  before: { text: string; expected: string },
  text: string,
  expected: string,
): Promise<Split> {
  const frame = phone(page);
  for (let attempt = 1; ; attempt++) {
    const refreshes = await hostCalls(page, 'status');
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'toplevel'],
    });
    await typeAndSettle(frame, text, expected, true);
    const trace = await browser.stopTracing();
    if ((await hostCalls(page, 'status')) === refreshes) return mainThreadTime(trace);
    if (attempt >= attempts) throw new Error(`refreshes kept falling into keystroke "${text}"`);
    // Back to where the keystroke starts, untraced, once the refresh has ended.
    while ((await hostCalls(page, 'list')) < (await hostCalls(page, 'status'))) {
      await page.waitForTimeout(50);
    }
    await typeAndSettle(frame, before.text, before.expected, false);
  }
}

/** One build's phone at one record count and speed, its search bar open. */
interface Session {
  build: Build;
  page: Page;
  frame: Frame;
  close: () => Promise<void>;
  openMs: number;
  splits: Split[][];
  shown: string[];
}

async function openSession(
  browser: Browser,
  build: Build,
  throttle: number,
  posts: unknown[],
  groups: readonly NoteGroup[],
): Promise<Session> {
  const context = await newPhoneContext(browser, true);
  try {
    const page = await context.newPage();
    await openEmptyPhone(page, build.port);
    await page.evaluate(async (list) => {
      await window.tamsoSimulator?.post(list as never);
    }, posts);
    await page.reload();
    for (let waited = 0; !page.frame({ name: 'phone' }); waited += 100) {
      if (waited > 30_000) throw new Error('the phone frame did not appear');
      await page.waitForTimeout(100);
    }
    const frame = phone(page);
    await frame.waitForFunction(
      (want) => document.querySelector('.home-summary')?.textContent?.startsWith(want) === true,
      `${groups.length}모은 알림`,
      { timeout: 120_000 },
    );
    await idle(frame);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    // Opening the bar folds every note once, after the bar is drawn. A tap, as on the phone:
    // no mouse pointer is left over the list.
    const openStarted = await frame.evaluate(() => performance.now());
    await frame.locator('ion-button[title="검색"]').tap();
    await frame.waitForSelector('input[type=search]');
    await idle(frame);
    const openMs = (await frame.evaluate(() => performance.now())) - openStarted;
    return {
      build,
      page,
      frame,
      close: () => context.close(),
      openMs,
      splits: keystrokes.map(() => []),
      shown: [],
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Types the series once, from the empty field. */
async function typeRound(browser: Browser, session: Session, groups: readonly NoteGroup[]) {
  const empty = { text: '', expected: expectedSummary('', groups) };
  await typeAndSettle(session.frame, empty.text, empty.expected, false);
  let before = empty;
  for (const [i, text] of keystrokes.entries()) {
    const summary = expectedSummary(text, groups);
    session.splits[i]?.push(await tracedKeystroke(browser, session.page, before, text, summary));
    session.shown[i] = await summaryText(session.frame);
    before = { text, expected: summary };
  }
}

/**
 * Every build's phone at one record count and speed, open side by side: the builds type the
 * series in turn, round by round, so that a slow spell of the machine falls on both.
 */
async function measure(
  browser: Browser,
  count: number,
  throttle: number,
  posts: unknown[],
  groups: readonly NoteGroup[],
): Promise<Result[]> {
  const sessions: Session[] = [];
  try {
    for (const build of builds) {
      sessions.push(await openSession(browser, build, throttle, posts, groups));
    }
    for (let round = 0; round < (count === budgetCount ? rounds : 1); round++) {
      for (const session of sessions) await typeRound(browser, session, groups);
    }
    return sessions.map((session) => ({
      build: session.build.name,
      count,
      throttle,
      groups: groups.length,
      openMs: session.openMs,
      keys: keystrokes.map((text, i) => ({
        text,
        summary: session.shown[i] ?? '',
        split: medianSplit(session.splits[i] ?? []),
      })),
    }));
  } finally {
    for (const session of sessions) await session.close();
  }
}

// ---- main ----

const servers = [];
for (const build of builds) {
  await buildSimulator(build.simulator);
  servers.push(await serveSimulator(build.simulator, build.port));
}
const browser = await launchChromium();
const results: Result[] = [];
try {
  for (const count of counts) {
    const records = generateRecords(count, seed, { end: Date.now() - 60_000 });
    const posts = records.map(({ id: _id, ...fields }) => fields);
    const groups = dedup(records.map((r) => Note.fromMap(r))).groups;
    console.log(`search: ${count} records, ${groups.length} groups (seed ${seed})`);
    for (const throttle of throttled > 1 ? [1, throttled] : [1]) {
      results.push(...(await measure(browser, count, throttle, posts, groups)));
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const cpu = (t: number) => (t === 1 ? 'as is' : `${t}× slower`);
for (const r of results) {
  console.log(`\n${r.build}: ${r.count} records (${r.groups} groups), CPU ${cpu(r.throttle)}`);
  console.table(
    r.keys.map((k) => ({
      field: k.text === '' ? '(emptied)' : k.text,
      summary: k.summary.replace('모은 알림', ' 모은 알림').slice(0, 24),
      'main thread': ms(k.split.total),
      'longest task': ms(k.split.longestTask),
    })),
  );
}
console.table(
  results.map((r) => ({
    build: r.build,
    records: r.count,
    CPU: cpu(r.throttle),
    'opening the bar': ms(r.openMs),
    'keystroke (median)': ms(median(r.keys.map((k) => k.split.total))),
    'keystroke (worst)': ms(Math.max(...r.keys.map((k) => k.split.total))),
    'longest task': ms(Math.max(...r.keys.map((k) => k.split.longestTask))),
  })),
);

const problems: string[] = [];
for (const r of results) {
  if (r.build !== 'this tree') continue;
  const budget = r.count === budgetCount ? budgets.get(r.throttle) : undefined;
  if (budget === undefined) continue;
  for (const k of r.keys) {
    if (k.split.total > budget) {
      problems.push(
        `"${k.text}" at ${r.count} records, CPU ${cpu(r.throttle)}: ${ms(k.split.total)} > ${budget} ms`,
      );
    }
  }
}
if (problems.length > 0) {
  console.log(`FAIL: ${problems.join('; ')}`);
  process.exitCode = 1;
} else {
  console.log(
    `OK: at ${budgetCount} records every keystroke within ${[...budgets].map(([t, b]) => `${b} ms (${cpu(t)})`).join(', ')}`,
  );
}
