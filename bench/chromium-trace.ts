/**
 * What the browser benchmarks share: building and serving the simulated phone, a phone-sized
 * context in Chromium, the simulated host's call counts, and reading the renderer's main thread
 * out of a Chromium trace.
 */
import { resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Frame,
  type Page,
} from '@playwright/test';
import { build, type PreviewServer, preview } from 'vite';
import { findChromium, quietChromiumArgs } from '../scripts/chromium.ts';

/** The repository this bench runs from. */
export const repoRoot = resolve(import.meta.dirname, '..');

/** A build of the simulated phone from the sources under `tree` (a repository root). */
export interface SimulatorBuild {
  tree: string;
  outDir: string;
  alias?: { find: RegExp; replacement: string }[];
  /** With source maps, for a profile that names the sources. */
  sourcemap?: boolean;
}

const simulatorRoot = (b: SimulatorBuild) => resolve(b.tree, 'simulator');
const configFile = (b: SimulatorBuild) => resolve(simulatorRoot(b), 'vite.config.ts');

export async function buildSimulator(b: SimulatorBuild): Promise<void> {
  await build({
    configFile: configFile(b),
    root: simulatorRoot(b),
    logLevel: 'error',
    ...(b.alias ? { resolve: { alias: b.alias } } : {}),
    // A profile's build is not minified either, so that its functions keep their names.
    build: {
      outDir: b.outDir,
      emptyOutDir: true,
      sourcemap: b.sourcemap ?? false,
      ...(b.sourcemap ? { minify: false } : {}),
    },
  });
}

export function serveSimulator(b: SimulatorBuild, port: number): Promise<PreviewServer> {
  return preview({
    configFile: configFile(b),
    root: simulatorRoot(b),
    logLevel: 'error',
    build: { outDir: b.outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
}

/** Where a built file lies, from its path on the server. */
export const builtFile = (b: SimulatorBuild, path: string) =>
  resolve(simulatorRoot(b), b.outDir, `.${path}`);

export const launchChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });

/**
 * A fresh context the size of the phone, in its language and time zone. With `touch`, it has a
 * touch screen, for a bench that taps as a phone's user does: a mouse click leaves a pointer
 * over the page, and Chromium then hit-tests it again after every layout to update hover.
 */
export const newPhoneContext = (browser: Browser, touch = false): Promise<BrowserContext> =>
  browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: touch,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });

/** Opens the simulated phone served on `port` and empties it, with notification access on. */
export async function openEmptyPhone(page: Page, port: number): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.tamsoSimulator !== undefined);
  await page.evaluate(async () => {
    await window.tamsoSimulator?.reset();
    await window.tamsoSimulator?.setAccess(true);
  });
}

/**
 * The simulated host's share of a refresh, which on a phone is native code: serialising its
 * records for the bridge, median of five, ms.
 */
export function hostShareMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const records = (await window.tamsoSimulator?.records()) ?? [];
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      JSON.stringify({ value: [...records] });
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[2] ?? 0;
  });
}

/** How many calls of `method` the simulated host has had. */
export async function hostCalls(page: Page, method: 'status' | 'list'): Promise<number> {
  return page.evaluate(async (name) => {
    const all = (await window.tamsoSimulator?.calls()) ?? [];
    return all.filter((c) => c.method === name).length;
  }, method);
}

/**
 * Waits until the host has had no call for 0.8 s. Each look waits for the page's thread, so a
 * refresh still at work holds it back too.
 */
export async function quiet(page: Page) {
  let last = '';
  for (let still = 0; still < 8; ) {
    const now = `${await hostCalls(page, 'status')}/${await hostCalls(page, 'list')}`;
    still = now === last ? still + 1 : 0;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** Waits two animation frames and 400 ms more: what was changed has been drawn. */
export const idle = (frame: Frame) =>
  frame.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 400))),
      ),
  );

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

// ---- the trace ----

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; usedHeapSizeBefore?: number; data?: { jsHeapSizeUsed?: number } };
}

export interface MainThread {
  /** The mark the page set where the measured part begins. */
  mark: TraceEvent;
  /** The renderer main thread's complete events that end after the mark, in order. */
  onMain: TraceEvent[];
  /** Top-level events only: tasks and what runs outside them (nested slices would count twice). */
  top: TraceEvent[];
  /** The part of an event after the mark (and before the settled mark), in ms. */
  clipped: (e: TraceEvent) => number;
}

/** The id of the main thread of renderer process `pid`, as the trace names its threads. */
export function rendererMainThread(events: readonly TraceEvent[], pid: number): number | undefined {
  return events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === pid &&
      e.args?.name === 'CrRendererMain',
  )?.tid;
}

/** The mark a page sets once what `markName` measures is over: see `mainThreadAfter`. */
export const settledMark = (markName: string) => `${markName}-settled`;

/**
 * The main thread of the renderer that set `markName`, from the mark on: until the trace ends,
 * or until the page's `settledMark(markName)` when it set one. Whatever the renderer does after
 * that is the bench's own: above all the end of the trace, whose flush of a long trace at a
 * slowed-down CPU is a task of tens of milliseconds.
 */
export function mainThreadAfter(events: readonly TraceEvent[], markName: string): MainThread {
  const mark = events.find((e) => e.name === markName);
  if (!mark) throw new Error(`the trace holds no mark ${markName}`);
  const settled = events.find((e) => e.name === settledMark(markName) && e.pid === mark.pid);
  const until = settled?.ts ?? Number.POSITIVE_INFINITY;
  const tid = rendererMainThread(events, mark.pid) ?? mark.tid;
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  const onMain = events
    .filter(
      (e) =>
        e.pid === mark.pid && e.tid === tid && e.ph === 'X' && end(e) > mark.ts && e.ts < until,
    )
    .sort((a, b) => a.ts - b.ts || end(b) - end(a));
  // The mark itself lies inside the task that set it; what is measured runs from there.
  const clipped = (e: TraceEvent) => (Math.min(end(e), until) - Math.max(e.ts, mark.ts)) / 1000;
  const top: TraceEvent[] = [];
  let covered = Number.NEGATIVE_INFINITY;
  for (const e of onMain) {
    if (e.ts >= covered) {
      top.push(e);
      covered = end(e);
    }
  }
  return { mark, onMain, top, clipped };
}

/** What `actAndSettle` does in the page, as script text. */
export interface PageAct {
  /** Statements that do what is measured, run in the task that sets the mark. */
  act: string;
  /** An expression that is true once the screen shows the outcome. */
  shows: string;
  /** The mark that starts the window, and whose `settledMark` ends it; none, none. */
  markName?: string;
  /** How long the page stays quiet after the outcome shows: the app's later timers and frames. */
  settleMs?: number;
}

/**
 * A keystroke in the home screen's search field, as a `PageAct`'s `act`: its value set and one
 * input event, as a Korean keyboard changes the field.
 */
export function searchKeystrokeAct(text: string): string {
  const value = JSON.stringify(text);
  // React follows the field through its own value tracker: set as the browser would.
  return `const field = document.querySelector('input[type=search]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${value});
    field.dispatchEvent(new InputEvent('input', { bubbles: true, data: ${value} }));`;
}

/**
 * Does `act` in the page and waits there until `shows` holds and the page has settled. The wait
 * is the page's own: a mutation observer, whose callbacks run inside the app's own tasks, and one
 * timer. Waiting from outside (an evaluation per check) or for animation frames would add tasks
 * and frames of the bench's own to what the trace counts as the measured work.
 */
export function actAndSettle(frame: Frame, how: PageAct): Promise<unknown> {
  const mark = (name: string) => `performance.mark(${JSON.stringify(name)});`;
  const { act, shows, markName, settleMs = 400 } = how;
  // A string, so that nothing the bench's compiler adds to a function reaches the page.
  return frame.evaluate(`new Promise((done, fail) => {
    ${markName ? mark(markName) : ''}
    ${act}
    const shows = () => ${shows};
    const settle = () =>
      setTimeout(() => {
        ${markName ? mark(settledMark(markName)) : ''}
        done();
      }, ${settleMs});
    if (shows()) return settle();
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      clearTimeout(timer);
      settle();
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      fail(new Error('the screen never showed ' + ${JSON.stringify(shows)}));
    }, 120000);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`);
}

/**
 * Traces through a page's own DevTools session (not the browser's), so that a page that gets
 * stuck takes its unfinished trace with it when its context is closed. Resolves to the stop,
 * which ends the trace and gives its events.
 */
export async function startPageTrace(
  cdp: CDPSession,
  categories: readonly string[],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories] },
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
