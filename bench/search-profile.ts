/*
 * Measures what the browser's main thread does after each text typed into the search bar of a
 * simulated phone full of seeded records. The build is served and opened in Chromium, then every
 * text is typed under its own page trace and, on request, a JS sampling profile. Each trace is cut
 * into the tasks after the keystroke's mark and printed at once, while two maps gather slice kinds
 * and function self times over the whole run for the closing tables.
 */
import type { CDPSession } from '@playwright/test';
import {
  actAndSettle,
  buildSimulator,
  idle,
  launchChromium,
  mainThreadAfter,
  median,
  repoRoot,
  searchKeystrokeAct,
  serveSimulator,
  startPageTrace,
  type TraceEvent,
} from './chromium-trace.ts';
import type { CpuProfile } from './phone-speed.ts';
import { frameSources } from './profile-sources.ts';
import { openSearchingPhone } from './searching-phone.ts';

const port = 4433;
const throttle = Number(process.env.SEARCH_PROFILE_THROTTLE ?? 1);
/**
 * Each entry is the whole text for one keystroke, not the letter added. Two commas in a row give
 * an empty text, as between 배송 and ㄱ.
 */
const keys = (
  process.env.SEARCH_PROFILE_KEYS ?? 'ㅂ,배,뱃,배소,배송,,ㄱ,ㄱㅇ,,c,co,cou,coup'
).split(',');
const count = Number(process.env.SEARCH_PROFILE_COUNT ?? 10_000);
const sampleJs = ['1', 'input'].includes(process.env.SEARCH_PROFILE_JS ?? '');
const b = { tree: repoRoot, outDir: 'dist-bench-search-profile', sourcemap: true };
const markName = 'tamso-profile-keystroke';
// Inside a task, these only wrap other slices.
const wrappers = /RunTask|mojo|SimpleWatcher|ThreadController|V8\.GC_/;

const { sourceOf } = frameSources(b);

const add = (into: Map<string, number>, key: string, ms: number) =>
  into.set(key, (into.get(key) ?? 0) + ms);

function addSelfTimes(
  profile: CpuProfile,
  into: Map<string, number>,
  within: readonly [number, number],
) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let at = (profile as { startTime?: number }).startTime ?? 0;
  profile.samples.forEach((id, i) => {
    // The clock must advance before any sample is skipped, or every later sample would be placed
    // too early.
    at += profile.timeDeltas[i] ?? 0;
    if (at < within[0] || at > within[1]) return;
    const frame = byId.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') return;
    const name = `${frame.functionName || '(anonymous)'} ${sourceOf(frame)}`;
    // A delta leads up to its own sample, so a sample's cost is the next delta. With deltas 50,
    // 100 and 120 µs, the first sample gets 0.1 ms, the second 0.12 and the last 0.
    add(into, name, (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
}

async function keystroke(cdp: CDPSession, frame: import('@playwright/test').Frame, text: string) {
  const stop = await startPageTrace(cdp, ['devtools.timeline', 'blink.user_timing', 'toplevel']);
  if (sampleJs) await cdp.send('Profiler.start');
  // As the search bench types: the page waits on its own, with no task or frame of the
  // profile's own in the window.
  await actAndSettle(frame, { markName, act: searchKeystrokeAct(text), shows: 'true' });
  // The profiler starts after the trace and stops before it, so the trace covers the whole sampled
  // stretch.
  const profile = sampleJs
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
    : null;
  return { events: await stop(), profile };
}

await buildSimulator(b);
const server = await serveSimulator(b, port);
const browser = await launchChromium();
try {
  const { context, page, frame } = await openSearchingPhone(browser, port, count);
  const cdp = await context.newCDPSession(page);
  // Set only now, so that loading the records and opening the search bar run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (process.env.SEARCH_PROFILE_CSS) {
    await frame.addStyleTag({ content: process.env.SEARCH_PROFILE_CSS });
  }
  await idle(frame);
  if (sampleJs) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds and has to be set before the first Profiler.start.
    await cdp.send('Profiler.setSamplingInterval', {
      interval: Number(process.env.SEARCH_PROFILE_INTERVAL ?? 100),
    });
  }

  const kinds = new Map<string, number>();
  const functions = new Map<string, number>();
  const totals: number[] = [];
  console.log(`${count} records, CPU ${throttle}× slower; a refresh of the app may fall into one`);
  for (const text of keys) {
    const { events, profile } = await keystroke(cdp, frame, text);
    const { mark, top, onMain, clipped } = mainThreadAfter(events, markName);
    const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
    const total = top.reduce((ms, e) => ms + clipped(e), 0);
    totals.push(total);
    console.log(`\n"${text}": ${total.toFixed(1)} ms in ${top.length} tasks`);
    for (const task of top) {
      // Short tasks are left out of the breakdown and of the summed kinds, but the keystroke's
      // total already holds them.
      if (clipped(task) < 1) continue;
      const inside = new Map<string, number>();
      // The page's paint holds the phone frame's, which holds the scroller's: a kind of slice
      // inside one of its own kind is counted with it, once.
      const outerEnds = new Map<string, number>();
      // Ordered by start, and on a tie the longer slice first, so an outer slice comes before
      // those it holds. The check on outerEnds depends on this.
      const within = onMain
        .filter(
          (e) => e !== task && !wrappers.test(e.name) && e.ts >= task.ts && end(e) <= end(task),
        )
        .sort((x, y) => x.ts - y.ts || end(y) - end(x));
      for (const e of within) {
        // With a Paint from 0 to 10 ms, a Paint from 2 to 5 is skipped since 10 >= 5. A Layout in
        // there still counts, under its own name.
        if ((outerEnds.get(e.name) ?? Number.NEGATIVE_INFINITY) >= end(e)) continue;
        outerEnds.set(e.name, end(e));
        add(inside, e.name, (e.dur ?? 0) / 1000);
      }
      // Summed before the 0.3 ms cut below, so slices too small to print here still reach the
      // final table.
      for (const [kind, ms] of inside) add(kinds, kind, ms);
      const parts = [...inside]
        .filter(([, ms]) => ms >= 0.3)
        .sort((x, y) => y[1] - x[1])
        .map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`);
      const at = ((task.ts - mark.ts) / 1000).toFixed(0);
      console.log(`  +${at} ms: ${clipped(task).toFixed(1)} ms  ${parts.join(', ')}`);
      // At the default interval of 100 µs, 2 ms is about 20 samples; shorter tasks would give too
      // few to rank functions by.
      if (profile && clipped(task) >= 2) {
        // The functions that took the task's time: which part of the app a long task is.
        const own = new Map<string, number>();
        addSelfTimes(profile, own, [task.ts, end(task)]);
        const heaviest = [...own]
          .sort((x, y) => y[1] - x[1])
          .slice(0, 5)
          .map(([fn, ms]) => `${fn} ${ms.toFixed(1)}`);
        console.log(`      ${heaviest.join(' | ')}`);
      }
    }
    if (profile) {
      // With SEARCH_PROFILE_JS=input, only what ran in the keystroke's own task.
      const input = top[0];
      // The infinite bounds take in the whole profile, including samples between tasks. That is
      // also the fallback for "input" when the keystroke left no task.
      const window: [number, number] =
        process.env.SEARCH_PROFILE_JS === 'input' && input
          ? [input.ts, end(input)]
          : [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
      addSelfTimes(profile, functions, window);
    }
  }
  console.log(`\nkeystrokes: median ${median(totals).toFixed(1)} ms`);
  console.log('what ran inside the tasks, summed (a slice inside another kind counts in both):');
  for (const [kind, ms] of [...kinds].sort((x, y) => y[1] - x[1]).slice(0, 20)) {
    console.log(`  ${ms.toFixed(1).padStart(8)}  ${kind}`);
  }
  if (sampleJs) {
    console.log('functions by self time, summed ("(program)" is the browser outside JS):');
    for (const [fn, ms] of [...functions].sort((x, y) => y[1] - x[1]).slice(0, 40)) {
      console.log(`  ${ms.toFixed(1).padStart(8)}  ${fn}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
