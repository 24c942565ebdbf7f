// Tracing one refresh of the home screen and driving the simulated phone around it, for the
// home bench.
import type { Browser, Frame, Page } from '@playwright/test';
import { periodMs } from '@tamso/hub/home-refresh';
import { simulatedResumeEvent } from '@tamso/platform/simulated-application';
import { hostCalls, idle, mainThreadAfter, type TraceEvent } from './chromium-trace.ts';

const styleLayout = new Set(['UpdateLayoutTree', 'Layout']);
const paint = new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit', 'RasterTask']);
const markName = 'tamso-bench-refresh';

export interface Split {
  total: number;
  styleLayout: number;
  paint: number;
  longestTask: number;
}

/** Main-thread time from the mark to the end of the trace, in ms. */
function mainThreadTime(buffer: Buffer): Split {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // The mark lies inside the task that delivers the resume; the refresh runs from there.
  const { onMain, top, clipped } = mainThreadAfter(events, markName);
  const sum = (list: TraceEvent[]) => list.reduce((ms, e) => ms + clipped(e), 0);
  return {
    total: sum(top),
    styleLayout: sum(onMain.filter((e) => styleLayout.has(e.name))),
    paint: sum(onMain.filter((e) => paint.has(e.name))),
    longestTask: Math.max(0, ...top.map(clipped)),
  };
}

// ---- driving the simulated phone ----

export const phone = (page: Page): Frame => {
  const frame = page.frame({ name: 'phone' });
  if (!frame) throw new Error('no phone frame');
  return frame;
};

// A refresh begins with "status" and ends with "list".
export const statusCalls = (page: Page) => hostCalls(page, 'status');
export const listCalls = (page: Page) => hostCalls(page, 'list');

export async function summaryCount(frame: Frame): Promise<string> {
  return frame.evaluate(() => document.querySelector('.home-summary-count')?.textContent ?? '');
}

/** One refresh, traced: the resume, until the summary shows `groups` and the page is idle. */
export async function tracedRefresh(browser: Browser, page: Page, groups: number): Promise<Split> {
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

export class RetryError extends Error {}

/** The app's own 20-second refresh, as observed: traced windows are kept clear of it. */
export class Ticks {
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

export const tileCount = (frame: Frame) =>
  frame.evaluate(() => document.querySelectorAll('.note-tile').length);

export async function scrollHalfway(frame: Frame) {
  await frame.evaluate(async () => {
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight / 2;
  });
  await idle(frame);
}
