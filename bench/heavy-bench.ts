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
 *   tap until the sheet shows, and the member rows in the DOM;
 * - lines: two notes (a message and its re-post) with a title of 100,000 code units, of
 *   1,000,000, and with an app name of 100,000; the longest task until their tile shows, and
 *   from the tap until their sheet shows.
 *
 * The simulated host runs on the same thread (on a phone it is native code). Its share of the
 * burst (serialising each "list" reply) is measured apart and taken out of the main thread's
 * time; in the other cases it is a few milliseconds at most (a 2-MB reply) or nothing.
 *
 * Budgets for the current sources, each failing the command when missed: a burst makes at most
 * 2 "list" calls and its peak heap stays within 1.5× one refresh's; the million-unit text shows
 * on the home screen and in the sheet with no task over 200 ms; the long texts show no later
 * than 2× the short ones; the sheet of 10,000 members opens with no task over 200 ms and at most
 * 40 member rows in the DOM; the long titles and app name show on the home screen and in the
 * sheet with no task over 200 ms.
 *
 * This file runs the cases and checks the budgets; the cases are in heavy-cases.ts, the driving
 * and tracing of a simulated phone in heavy-phone.ts.
 */
import { baselineTree } from './baseline-tree.ts';
import { buildSimulator, launchChromium, repoRoot, serveSimulator } from './chromium-trace.ts';
import {
  type Burst,
  burst,
  type LongLine,
  type LongTexts,
  longLine,
  longLines,
  longTexts,
  type Members,
  type Million,
  members,
  million,
} from './heavy-cases.ts';
import { limitMs, type Variant } from './heavy-phone.ts';

// HEAVY_BASELINE names another commit to compare with.
const baselineCommit = process.env.HEAVY_BASELINE ?? '8f0a09f';
const taskBudgetMs = 200;
const maxMemberRows = 40;

const outDir = 'dist-bench-heavy';
const variants: Variant[] = [
  { name: `today (${baselineCommit})`, tree: baselineTree(baselineCommit), outDir, port: 4401 },
  { name: 'this tree', tree: repoRoot, outDir, port: 4400 },
].filter((v) => !process.env.HEAVY_TREE_ONLY || v.port === 4400);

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
    lines: (LongLine | undefined)[];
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
      lines: [],
    });
    for (const line of longLines) {
      results.get(v.name)?.lines.push(runs('lines') ? await longLine(browser, v, line) : undefined);
    }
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
    ...Object.fromEntries(
      longLines.flatMap(({ name }, i) => {
        const line = r?.lines[i];
        return [
          [`${name}: longest task, home`, ms(line?.homeTask)],
          [
            `${name}: longest task, tap to sheet`,
            line && line.sheetTask === undefined ? 'not reached' : ms(line?.sheetTask),
          ],
        ];
      }),
    ),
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
for (const [i, { name }] of longLines.entries()) {
  const line = mine?.lines[i];
  if (!line) continue;
  task(`a ${name} on the home screen`, line.homeTask);
  task(`the sheet of a ${name}`, line.sheetTask);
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
