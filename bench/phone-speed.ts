/**
 * The simulated phone at a phone's speed, for the home bench's phone case and the profile
 * (bench/phone-profile.ts): a fresh context slowed down by CDP, refreshes traced through the
 * page's own DevTools session, the records' JSON round trip in the app's frame at the same
 * speed, and the time from navigation to the app's first tile.
 *
 * The bridge's JSON is timed inside the page: an init script wraps `JSON.parse` and
 * `JSON.stringify` in every frame and marks each call over 1 ms as a user-timing measure
 * (`bridgeMeasure`). A task's length "apart from the reply's parse" is its length less the
 * bridge JSON inside it: the host serialising the reply (on a phone, native code) and the app
 * parsing it.
 */
import type { Browser, BrowserContext, CDPSession, Frame, Page } from '@playwright/test';
import { periodMs } from '@tamso/hub/home-refresh';
import { simulatedResumeEvent } from '@tamso/platform/simulated-application';
import {
  actAndSettle,
  hostCalls,
  idle,
  mainThreadAfter,
  median,
  newPhoneContext,
  openEmptyPhone,
  quiet,
  startPageTrace,
  type TraceEvent,
} from './chromium-trace.ts';

/** What `navigationTo` can wait for: a tile, and the loaded screen's summary. */
export const firstSeenSelectors = ['.note-tile', '.home-summary-count'];

export const bridgeMeasure = 'tamso-bridge-json';
const markName = 'tamso-phone-refresh';

// Runs in every frame before its scripts: the app's frame and the simulated host's page. A
// string, so that nothing the bench's compiler adds to a function reaches the page.
const wrapJson = `(() => {
  const measure = ${JSON.stringify('tamso-bridge-json')};
  const { parse, stringify } = JSON;
  const timed = (f) => function (...args) {
    const start = performance.now();
    const value = f.apply(JSON, args);
    const end = performance.now();
    if (end - start > 1) performance.measure(measure, { start, end });
    return value;
  };
  JSON.parse = timed(parse);
  JSON.stringify = timed(stringify);
})();`;

export interface Phone {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  cdp: CDPSession;
  throttle: number;
  /** When the app's periodic refresh was last seen to start (Date.now()), if yet. */
  lastTick: number | null;
}

const appFrame = (page: Page): Frame => {
  const frame = page.frame({ name: 'phone' });
  if (!frame) throw new Error('no phone frame');
  return frame;
};

/** An empty phone past the refreshes of the start, slowed down `throttle` times. */
export async function openPhone(browser: Browser, port: number, throttle: number): Promise<Phone> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(wrapJson);
  await watchFirstSeen(context, firstSeenSelectors);
  const page = await context.newPage();
  await openEmptyPhone(page, port);
  await page.reload();
  await page.waitForFunction(() => window.tamsoSimulator !== undefined);
  for (let waited = 0; (await hostCalls(page, 'list')) < 2; waited += 100) {
    if (waited > 15_000) throw new Error('the app did not start refreshing');
    await page.waitForTimeout(100);
  }
  const frame = appFrame(page);
  // Playwright injects a script of its own into a frame the first time it waits on something
  // there: done here, at full speed, rather than inside the first traced refresh.
  await frame.waitForFunction(() => true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, frame, cdp, throttle, lastTick: null };
}

/** Makes sure the next `needMs` are free of the app's 20-s refresh. */
export async function afterTick(p: Phone, needMs: number) {
  if (p.lastTick !== null && periodMs - ((Date.now() - p.lastTick) % periodMs) > needMs) return;
  const before = await hostCalls(p.page, 'status');
  for (let waited = 0; (await hostCalls(p.page, 'status')) === before; waited += 25) {
    if (waited > periodMs + 10_000) throw new Error('no timer refresh came');
    await p.page.waitForTimeout(25);
  }
  p.lastTick = Date.now();
  await quiet(p.page);
  await idle(p.frame);
}

export async function post(p: Phone, posts: readonly unknown[]) {
  await p.page.evaluate(async (list) => {
    await window.tamsoSimulator?.post(list as never);
  }, posts);
}

/** Time a refresh needs, at 50,000 records and a phone's speed, with the settling. */
const refreshMs = 6_000;

/**
 * Posts records for the refresh traced next (`tracedRefresh`) to bring, once the app's timer
 * refresh is far enough off that it cannot bring them first.
 */
export async function postForRefresh(p: Phone, posts: readonly unknown[]) {
  await afterTick(p, refreshMs + 2_000);
  await post(p, posts);
}

/**
 * Gives the phone the records for a first refresh (`tracedRefresh` next), one that brings them
 * to a screen that shows none yet. A timer refresh must not bring them before: they are posted
 * right after one, at full speed (the simulated host storing them is not the app's work; 50,000
 * records take about 8 s even so), and the traced refresh follows within the period.
 */
export async function postForFirstRefresh(p: Phone, posts: readonly unknown[]) {
  await afterTick(p, periodMs - 1_000);
  await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    await post(p, posts);
  } finally {
    await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: p.throttle });
  }
  if (periodMs - ((Date.now() - (p.lastTick as number)) % periodMs) <= refreshMs) {
    throw new Error('posting the records took the period: a timer refresh would bring them');
  }
}

/**
 * Sets the mark and starts a refresh as the app's resume does, in one task; then waits in the
 * page until the summary counts `groups` and the page has settled (see `actAndSettle`).
 */
function refreshAndSettle(frame: Frame, groups: number): Promise<unknown> {
  return actAndSettle(frame, {
    markName,
    act: `window.dispatchEvent(new Event(${JSON.stringify(simulatedResumeEvent)}));`,
    shows: `document.querySelector('.home-summary-count')?.textContent === ${JSON.stringify(String(groups))}`,
  });
}

export interface Traced {
  events: TraceEvent[];
  /** The V8 CPU profile of the same window, when asked for. */
  profile?: CpuProfile;
}

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

const categories = ['devtools.timeline', 'blink.user_timing', 'toplevel', 'v8'];

/**
 * One refresh by the resume event, traced (and profiled, if asked), until the summary shows
 * `groups` and the page is idle. Exactly one refresh must have run in the window, and the
 * screen must not show `groups` before it: give it a new record first (`postForRefresh`), which
 * it shows as a group of its own, or for the first refresh the records (`postForFirstRefresh`).
 */
export async function tracedRefresh(p: Phone, groups: number, profile = false): Promise<Traced> {
  await afterTick(p, refreshMs);
  // Else the refresh measured would not be the one that brings the change.
  const shows = await p.frame.evaluate(
    () => document.querySelector('.home-summary-count')?.textContent ?? '',
  );
  if (shows === String(groups)) {
    throw new Error(`the screen shows ${groups} groups before the traced refresh`);
  }
  const before = await hostCalls(p.page, 'status');
  if (profile) {
    await p.cdp.send('Profiler.enable');
    await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  const stop = await startPageTrace(p.cdp, categories);
  if (profile) await p.cdp.send('Profiler.start');
  await refreshAndSettle(p.frame, groups);
  const cpu = profile
    ? ((await p.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
    : undefined;
  const events = await stop();
  const ran = (await hostCalls(p.page, 'status')) - before;
  if (ran !== 1) throw new Error(`${ran} refreshes ran in the traced window`);
  return cpu ? { events, profile: cpu } : { events };
}

let newRecords = 0;
/** One record of its own (a text no other has), arriving now: one more group on screen. */
export function newRecord(): Record<string, unknown> {
  newRecords += 1;
  return {
    pkg: 'jp.naver.line.android',
    app: 'LINE',
    source: 'chat',
    convo: `bench-${newRecords}`,
    title: `새 알림 ${newRecords}`,
    sender: '',
    text: `벤치가 보낸 새 알림 ${newRecords}번: 다른 것과 겹치지 않는 글`,
    key: null,
    time: Date.now(),
    exact: false,
    seen: false,
  };
}

export interface RefreshSplit {
  /** Main-thread time of all tasks from the resume, ms. */
  total: number;
  /** The bridge's JSON in it (the host's serialising and the app's parse), ms. */
  bridge: number;
  /** The longest task less the bridge JSON inside it, ms. */
  longestOwnTask: number;
  styleLayout: number;
  gc: number;
}

export interface TracedSplit extends RefreshSplit {
  /** The task of `longestOwnTask`, if any: a profile can tell what it ran. */
  longestOwn: TraceEvent | null;
}

const styleLayout = new Set(['UpdateLayoutTree', 'Layout']);
const isGc = (name: string) => name === 'MinorGC' || name === 'MajorGC' || name.startsWith('V8.GC');

export function splitOf(events: readonly TraceEvent[]): TracedSplit {
  const { mark, onMain, top, clipped } = mainThreadAfter(events, markName);
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  // User-timing measures are async pairs ("b"/"e") on the page's process.
  const bridges: [number, number][] = [];
  const open = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== mark.pid || e.name !== bridgeMeasure) continue;
    const id = `${(e as { id?: string }).id ?? ''}/${(e as { id2?: { local?: string } }).id2?.local ?? ''}`;
    if (e.ph === 'b') open.set(id, e.ts);
    else if (e.ph === 'e' && open.has(id)) {
      bridges.push([open.get(id) as number, e.ts]);
      open.delete(id);
    }
  }
  const bridgeIn = (task: TraceEvent) => {
    let sum = 0;
    for (const [b, e] of bridges) {
      const from = Math.max(b, task.ts, mark.ts);
      const to = Math.min(e, end(task));
      if (to > from) sum += to - from;
    }
    return sum / 1000;
  };
  const sum = (list: TraceEvent[]) => list.reduce((ms, e) => ms + clipped(e), 0);
  // GC slices nest (a scavenge inside a task): count the outermost only.
  const gcTop: TraceEvent[] = [];
  let until = Number.NEGATIVE_INFINITY;
  for (const e of onMain.filter((e) => isGc(e.name))) {
    if (e.ts >= until) {
      gcTop.push(e);
      until = end(e);
    }
  }
  const own = (e: TraceEvent) => clipped(e) - bridgeIn(e);
  const longestOwn = top.reduce<TraceEvent | null>(
    (longest, e) => (longest === null || own(e) > own(longest) ? e : longest),
    null,
  );
  return {
    total: sum(top),
    bridge: top.reduce((ms, e) => ms + bridgeIn(e), 0),
    longestOwnTask: longestOwn === null ? 0 : Math.max(0, own(longestOwn)),
    longestOwn,
    styleLayout: sum(onMain.filter((e) => styleLayout.has(e.name))),
    gc: sum(gcTop),
  };
}

/** The records' JSON round trip in the app's frame, at the phone's speed: median of five, ms. */
export function roundTripMs(p: Phone): Promise<number> {
  return p.frame.evaluate(async () => {
    const records = (await window.parent.tamsoSimulator?.records()) ?? [];
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      JSON.parse(JSON.stringify({ value: records }));
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[2] ?? 0;
  });
}

/**
 * From the app frame's navigation to the frame after `selector` first shows, in its own clock:
 * the app is opened anew in the phone's frame, over the records the phone holds. Median of
 * `runs`.
 *
 * Only the app's frame is navigated, not the simulated phone's page around it. That page holds
 * the simulated host, which on a reload reads every stored record back out of IndexedDB and
 * builds them on the page's one main thread (at 10,000 records, a task of about 200 ms at 4×),
 * and draws its own panel: on a phone the host is native code, on threads of its own, with the
 * listener service that collects the records running already, so none of that is the app's. For
 * the same reason the wait for the first sight polls from the phone's page, whose scripts stay:
 * a wait inside the new frame would have Playwright inject its own script there (about 85 ms
 * at 4×) while the app loads.
 */
export async function navigationTo(p: Phone, selector: string, runs = 3): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await afterTick(p, 15_000);
    times.push(await reopenApp(p, selector));
  }
  return median(times);
}

/**
 * Navigates the app's frame anew (see `navigationTo`) and gives when `selector` was first seen
 * there, in the frame's own clock.
 */
export async function reopenApp(p: Phone, selector: string): Promise<number> {
  await p.frame.goto(p.frame.url(), { waitUntil: 'commit' });
  // The first time it was seen, as the app frame's own observer wrote it down.
  const seen = await p.page.waitForFunction(
    (s) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[name="phone"]');
      const win = frame?.contentWindow as { tamsoFirstSeen?: Record<string, number> } | null;
      const at = win?.tamsoFirstSeen?.[s];
      return at !== undefined && !Number.isNaN(at) ? at : null;
    },
    selector,
    { timeout: 60_000, polling: 50 },
  );
  p.frame = appFrame(p.page);
  p.lastTick = null;
  return (await seen.jsonValue()) as number;
}

/**
 * Writes down, in each frame, when an element of a watched selector first shows: at the
 * animation frame after it was added.
 */
export async function watchFirstSeen(context: BrowserContext, selectors: readonly string[]) {
  // A string, as for the JSON timing above.
  await context.addInitScript(`(() => {
    const list = ${JSON.stringify(selectors)};
    const seen = {};
    window.tamsoFirstSeen = seen;
    const look = () => {
      for (const s of list) {
        if (seen[s] !== undefined || !document.querySelector(s)) continue;
        seen[s] = Number.NaN;
        requestAnimationFrame(() => {
          seen[s] = performance.now();
        });
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  })();`);
}

export const closePhone = async (p: Phone) => {
  await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
  await p.context.close();
};
