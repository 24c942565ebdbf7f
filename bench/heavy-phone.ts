/**
 * Driving a simulated phone for the heavy-data bench: a fresh browser context per case, time
 * limits for a page that may get stuck, and a trace of the renderer's main thread around one
 * action.
 */
import type { Browser, BrowserContext, CDPSession, Frame, Page } from '@playwright/test';
import { periodMs } from '@tamso/hub/home-refresh';
import { simulatedResumeEvent } from '@tamso/platform/simulated-application';
import type { PostedNotification } from '@tamso/simulator/scripted-api';
import {
  hostCalls,
  idle,
  mainThreadAfter,
  newPhoneContext,
  openEmptyPhone,
  quiet,
  type SimulatorBuild,
  startPageTrace,
  type TraceEvent,
} from './chromium-trace.ts';

/** How long one step of a case may take before the case counts as stuck. */
export const limitMs = 30_000;

export interface Variant extends SimulatorBuild {
  name: string;
  port: number;
}

// ---- time limits ----

export class Stuck extends Error {}

export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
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

export interface Split {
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

export interface Phone {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  cdp: CDPSession;
  /** When the app's periodic refresh was last seen to start (Date.now()), if yet. */
  lastTick: number | null;
}

export async function newPhone(browser: Browser, v: Variant): Promise<Phone> {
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
 * Makes sure the next `needMs` are free of the app's 20-s refresh: if the last one seen is too
 * close, waits for the next to end.
 */
export async function afterTick(p: Phone, needMs = 8_000) {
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

export async function post(p: Phone, posts: readonly PostedNotification[]) {
  await p.page.evaluate(async (list) => {
    await window.tamsoSimulator?.post(list as never);
  }, posts);
}

/** Runs `action` in the app's frame under a trace; `done` waits for its end. */
export async function traced(
  p: Phone,
  action: () => Promise<void>,
  done: () => Promise<void>,
): Promise<Split> {
  await p.cdp.send('HeapProfiler.collectGarbage');
  const stop = await startPageTrace(p.cdp, traceCategories);
  await p.frame.evaluate((mark) => performance.mark(mark), markName);
  await action();
  await done();
  await idle(p.frame);
  return readTrace(await stop());
}

/** `n` resumes at once. */
export const resumes = (frame: Frame, n: number) =>
  frame.evaluate(
    ([event, count]) => {
      for (let i = 0; i < count; i++) window.dispatchEvent(new Event(event));
    },
    [simulatedResumeEvent, n] as const,
  );

export const summaryIs = async (frame: Frame, expected: string): Promise<void> => {
  await frame.waitForFunction(
    (want) => document.querySelector('.home-summary-count')?.textContent === want,
    expected,
    { timeout: 0, polling: 50 },
  );
};

/** Runs a case in a fresh phone; a case that gets stuck gives null (its context is closed). */
export async function inFreshPhone<T>(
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
