/**
 * Browser benchmark of the first load: `npm run bench:load` (part of `npm run bench`).
 *
 * One build of the simulated phone from the current sources, served on a fixed port. In Chromium
 * at 412×915 with the CPU four times slower (BENCH_CPU_THROTTLE), the page is opened with the
 * phone holding 1,000 seeded records (bench/workload.ts), and again with none. Measured:
 *
 * - initial JS: every script the app's frame fetched before its first tile was drawn, at
 *   gzip -9, each file listed; the simulated phone's own page is not counted, and the in-page
 *   transport to the simulated host (which the phone's bundle does not have) is shown apart;
 * - CSS: every style sheet the app's frame fetched by then, raw and at gzip -9;
 * - time from the app frame's navigation to the frame in which the summary card first shows the
 *   count of groups (median of five loads), with 1,000 records and with none.
 *
 * Budget: initial JS without the in-page transport ≤ 200 KB (1 KB = 1,000 bytes). Exits non-zero when it is exceeded or a
 * check fails. Timings are the machine's and vary with its load; they are shown, not budgeted.
 */
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { dedup } from '@tamso/hub/grouping';
import { Note } from '@tamso/hub/note';
import {
  buildSimulator,
  builtFile,
  launchChromium,
  median,
  newPhoneContext,
  openEmptyPhone,
  repoRoot,
  type SimulatorBuild,
  serveSimulator,
} from './chromium-trace.ts';
import { generateRecords } from './workload.ts';

const port = 4510;
const seed = 20260305;
const runs = 5;
const budgetBytes = 200_000;
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);

const simulator: SimulatorBuild = { tree: repoRoot, outDir: 'dist-bench-load' };

interface Load {
  /** Milliseconds from the frame's navigation to the frame showing the expected count. */
  countMs: number;
  /** Files (paths on the server) the frame fetched before its first tile, or before the count. */
  scripts: string[];
  styles: string[];
}

/**
 * Runs in every frame of the page before its own scripts: in the app's frame, notes the time of
 * the first animation frame that shows the summary's expected count, and of the first tile.
 */
function watchFirstDraw(expected: string) {
  // No named inner functions: the test runner's compiler would wrap them in a helper that the
  // page does not have.
  if (window.name !== 'phone') return;
  const marks: { count?: number; tile?: number } = {};
  (window as unknown as { tamsoBenchMarks: typeof marks }).tamsoBenchMarks = marks;
  let pending = false;
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    // The animation frame in which the change is drawn.
    requestAnimationFrame(() => {
      pending = false;
      if (marks.tile === undefined && document.querySelector('.note-tile')) {
        marks.tile = performance.now();
      }
      const count = document.querySelector('.home-summary-count')?.textContent;
      if (marks.count === undefined && count === expected) marks.count = performance.now();
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function load(browser: Browser, posts: unknown[], groups: number): Promise<Load> {
  const context = await newPhoneContext(browser);
  try {
    const page: Page = await context.newPage();
    await openEmptyPhone(page, port);
    await page.evaluate(async (list) => {
      if (list.length > 0) await window.tamsoSimulator?.post(list as never);
    }, posts);
    await context.addInitScript(watchFirstDraw, String(groups));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // A fresh start, as after the phone was switched on: nothing from the first visit cached.
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.reload();
    const frame = await (await page.waitForSelector('iframe[name="phone"]')).contentFrame();
    if (!frame) throw new Error('the phone frame has no document');
    const marks = await frame
      .waitForFunction(
        (withTile) => {
          const m = (window as unknown as { tamsoBenchMarks?: { count?: number; tile?: number } })
            .tamsoBenchMarks;
          return m?.count !== undefined && (!withTile || m.tile !== undefined) ? m : null;
        },
        groups > 0,
        { timeout: 60_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<{ count: number; tile?: number }>);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const until = marks.tile ?? marks.count;
    const fetched = await frame.evaluate(
      (cutoff) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= cutoff)
          .map((e) => new URL(e.name).pathname),
      until,
    );
    return {
      countMs: marks.count,
      scripts: fetched.filter((p) => p.endsWith('.js')),
      styles: fetched.filter((p) => p.endsWith('.css')),
    };
  } finally {
    await context.close();
  }
}

interface Sizes {
  raw: number;
  gzip: number;
}

async function fileSizes(path: string): Promise<Sizes> {
  const bytes = await readFile(builtFile(simulator, path));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

async function sizes(paths: string[]): Promise<Sizes> {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const one = await fileSizes(path);
    raw += one.raw;
    gzip += one.gzip;
  }
  return { raw, gzip };
}

/** The simulated phone's transport to its host: in the app's frame, not in the phone's bundle. */
const simulatorOnly = (path: string) => /\/in-page-transport-[\w-]+\.js$/.test(path);

// ---- main ----

const records = generateRecords(1_000, seed, { end: Date.now() - 60_000 });
const posts = records.map(({ id: _id, ...fields }) => fields);
const groups = dedup(records.map((r) => Note.fromMap(r))).groups.length;
console.log(
  `first load: 1000 records (${groups} groups, seed ${seed}) and none, CPU ${throttle}× slower`,
);

await buildSimulator(simulator);
const server = await serveSimulator(simulator, port);
const browser = await launchChromium();
const full: Load[] = [];
const empty: Load[] = [];
try {
  for (let i = 0; i < runs; i++) {
    full.push(await load(browser, posts, groups));
    empty.push(await load(browser, [], 0));
  }
} finally {
  await browser.close();
  await server.close();
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const first = full[0] as Load;
const phoneScripts = first.scripts.filter((p) => !simulatorOnly(p));
const js = await sizes(phoneScripts);
const transport = await sizes(first.scripts.filter(simulatorOnly));
const css = await sizes(first.styles);

const perFile = [];
for (const path of [...new Set(first.scripts)].sort()) {
  const one = await fileSizes(path);
  perFile.push({
    what: `  ${path.slice(path.lastIndexOf('/') + 1)}`,
    files: 1,
    raw: kb(one.raw),
    'gzip -9': kb(one.gzip),
  });
}
console.table([
  {
    what: 'initial JS (scripts before the first tile)',
    files: new Set(phoneScripts).size,
    raw: kb(js.raw),
    'gzip -9': kb(js.gzip),
  },
  {
    what: '+ the simulated phone’s in-page transport',
    files: new Set(first.scripts).size - new Set(phoneScripts).size,
    raw: kb(transport.raw),
    'gzip -9': kb(transport.gzip),
  },
  ...perFile,
  { what: 'CSS', files: new Set(first.styles).size, raw: kb(css.raw), 'gzip -9': kb(css.gzip) },
]);
console.table([
  {
    records: 1000,
    'navigation → count (median)': `${median(full.map((l) => l.countMs)).toFixed(0)} ms`,
    runs: full.map((l) => l.countMs.toFixed(0)).join(' '),
  },
  {
    records: 0,
    'navigation → count (median)': `${median(empty.map((l) => l.countMs)).toFixed(0)} ms`,
    runs: empty.map((l) => l.countMs.toFixed(0)).join(' '),
  },
]);

const problems: string[] = [];
if (js.gzip > budgetBytes) problems.push(`initial JS ${kb(js.gzip)} > ${kb(budgetBytes)}`);
// Each load must have drawn its tiles from the same scripts: a screen loaded on demand must not
// have slipped in before the first tile on some runs only.
for (const l of full) {
  const got = (await sizes(l.scripts.filter((p) => !simulatorOnly(p)))).gzip;
  if (got !== js.gzip)
    problems.push(`one load fetched ${kb(got)} of scripts before its first tile`);
}
if (problems.length > 0) {
  console.log(`FAIL: ${problems.join('; ')}`);
  process.exitCode = 1;
} else {
  console.log(`OK: initial JS ${kb(js.gzip)} ≤ ${kb(budgetBytes)}`);
}
