/**
 * Where a refresh's time goes at a phone's speed: `node --import tsx bench/phone-profile.ts`
 * (run it under the bench lock; it serves on port 4187). Not part of `npm run bench`: it prints
 * figures, it checks nothing.
 *
 * The simulated phone is built from the current sources with source maps and no minifying, then
 * slowed down 4× (PROFILE_THROTTLE). At 10,000 and 50,000 seeded records it traces and profiles
 * the first refresh (an empty screen gets all the records) and a later one (the same records
 * again, and one new record). Each sample of V8's profiler goes to the nearest frame of its stack, leaf first, whose
 * source says what it is: the host's serialising, the transport's parse, decoding, keys, sort,
 * placing, rows, React (the renderer and the components), the refresh's own code. Style and
 * layout come from the trace; garbage collection from both.
 *
 * With PROFILE_NAVIGATION=1 it traces instead the app's navigation (its frame opened anew, as
 * the home bench's first-tile figure does) on an empty phone and at each count, up to the frame
 * after the first tile (or an empty phone's summary) shows, and splits the main thread's time by
 * the kind of each task: the browser's frames, loading the app's scripts, the app's JS by the
 * function the task ran (its slices are `port1.onmessage`, the bridge's crossings
 * `onmessage`, React's scheduler `ie` or the like), style and layout, GC, and idle.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { dedup } from '@tamso/hub/grouping';
import { Note } from '@tamso/hub/note';
import { baselineTree } from './baseline-tree.ts';
import {
  buildSimulator,
  launchChromium,
  mainThreadAfter,
  rendererMainThread,
  repoRoot,
  serveSimulator,
  startPageTrace,
  type TraceEvent,
} from './chromium-trace.ts';
import {
  afterTick,
  type CpuProfile,
  closePhone,
  newRecord,
  openPhone,
  post,
  postForFirstRefresh,
  postForRefresh,
  reopenApp,
  roundTripMs,
  splitOf,
  tracedRefresh,
} from './phone-speed.ts';
import { frameSources } from './profile-sources.ts';
import { generateRecords } from './workload.ts';

const port = Number(process.env.PROFILE_PORT ?? 4187);
const throttle = Number(process.env.PROFILE_THROTTLE ?? 4);
const counts = (process.env.PROFILE_COUNTS ?? '10000,50000').split(',').map(Number);
const seed = 20260305;
// PROFILE_COMMIT profiles the sources of an earlier commit instead (bench/baseline-tree.ts).
const commit = process.env.PROFILE_COMMIT;
// PROFILE_JS=1 also samples V8 through the navigation and lists the slowest functions.
const sampleJs = process.env.PROFILE_JS === '1';
const b = {
  tree: commit ? baselineTree(commit) : repoRoot,
  outDir: 'dist-bench-profile',
  sourcemap: true,
};

// ---- what a frame is ----

const sources = frameSources(b);

// The line range of the sort in the pass, read from its source.
const passFile = ['hub/src/grouping/pass.ts', 'hub/src/dedup.ts']
  .map((f) => resolve(b.tree, f))
  .find((f) => existsSync(f));
const passSource = passFile ? readFileSync(passFile, 'utf8').split('\n') : [];
const sortStart = passSource.findIndex((l) => /^function sortedByTimeThenId/.test(l)) + 1;
const sortEnd = sortStart + passSource.slice(sortStart).indexOf('}') + 1;

type Category = string | null;
const rules: [RegExp, string][] = [
  [/simulator\/src\/|^\.\.\/src\//, 'host (serialising)'],
  [/hub\/src\/(host\/|note\.ts|hub-api\.ts)/, 'decoding'],
  [/hub\/src\/(grouping\/)?(text-key|sender-keys)\.ts/, 'keys'],
  [/hub\/src\/(grouping\/|dedup|rules|groups)/, 'placing'],
  [/hub\/src\/(home\/)?home-rows\.ts/, 'rows'],
  [/hub\/src\/(home\/)?(use-home-refresh|refresh-queue|slices)\.ts/, 'refresh'],
  [/hub\/src\/home\/home-grouping\.ts/, 'placing'],
  [/hub\/src\/.*\.tsx$|common\/src\/.*\.tsx$/, 'React'],
  [/(^|\/)(react|react-dom|scheduler)\/cjs\/|@tanstack\//, 'React'],
  [/@ionic\/|@stencil\/|@lit\//, 'Ionic'],
];

function categoryOf(frame: CpuProfile['nodes'][number]['callFrame']): Category {
  const { functionName, url } = frame;
  if (functionName === '(garbage collector)') return 'GC';
  if (functionName === '(idle)') return 'idle';
  if (functionName === '(program)') return 'program (engine, outside JS)';
  if (!url) return null;
  const at = sources.positionOf(frame);
  if (!at) return null;
  const source = at.source;
  if (/platform\/src\/in-page-transport\.ts/.test(source)) {
    return functionName === 'invoke' ? 'transport parse' : 'host (serialising)';
  }
  if (
    /hub\/src\/(grouping\/pass|dedup)\.ts/.test(source) &&
    at.line >= sortStart &&
    at.line <= sortEnd
  ) {
    return 'sort';
  }
  for (const [pattern, name] of rules) if (pattern.test(source)) return name;
  return source
    ? `other: ${source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '')}`
    : null;
}

function breakdown(profile: CpuProfile, within?: readonly [number, number]): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const resolved = new Map<number, string>();
  const resolve = (id: number): string => {
    const known = resolved.get(id);
    if (known) return known;
    const node = byId.get(id);
    const own = node ? categoryOf(node.callFrame) : null;
    const up = parent.get(id);
    const name = own ?? (up === undefined ? 'other (unattributed)' : resolve(up));
    resolved.set(id, name);
    return name;
  };
  const ms = new Map<string, number>();
  let at = (profile as { startTime?: number }).startTime ?? 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (within && (at < within[0] || at > within[1])) return;
    const name = resolve(id);
    ms.set(name, (ms.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  ms.delete('idle');
  return ms;
}

/** The functions that the samples inside `within` stand in, by their source, slowest first. */
function selfTimes(
  profile: CpuProfile,
  within: readonly [number, number],
  top = 15,
): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const ms = new Map<string, number>();
  let at = (profile as { startTime?: number }).startTime ?? 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < within[0] || at > within[1]) return;
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    let name = `${frame.functionName || '(anonymous)'} ${sources.sourceOf(frame)}`;
    // A DOM call (a layout read, say) is named with the script that made it.
    if (frame.url === '' && frame.functionName !== '' && !frame.functionName.startsWith('(')) {
      let up = parentOf.get(id);
      while (up !== undefined && byId.get(up)?.callFrame.url === '') up = parentOf.get(up);
      const caller = up === undefined ? undefined : byId.get(up)?.callFrame;
      if (caller) name += ` < ${caller.functionName || '(anonymous)'} ${sources.sourceOf(caller)}`;
    }
    ms.set(name, (ms.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...ms].sort((x, y) => y[1] - x[1]).slice(0, top);
}

// ---- the app's navigation ----

/** What a task of the renderer's main thread did, by the events inside it. */
function kindOf(inside: readonly TraceEvent[]): string {
  const has = (...names: string[]) => inside.some((e) => names.includes(e.name));
  if (has('FireAnimationFrame', 'Paint', 'PrePaint')) return 'frame (style, layout, paint)';
  if (has('v8.evaluateModule', 'v8.compile', 'ParseHTML')) return 'loading scripts';
  const call = inside.find((e) => e.name === 'FunctionCall');
  const name = (call?.args as { data?: { functionName?: string } } | undefined)?.data?.functionName;
  if (name) return `JS: ${name}`;
  if (has('UpdateLayoutTree', 'Layout')) return 'style and layout';
  if (inside.some((e) => isGcEvent(e.name))) return 'GC';
  return 'other';
}

const isGcEvent = (name: string) =>
  name === 'MinorGC' || name === 'MajorGC' || name.startsWith('V8.GC');

/** The main thread's time from the frame's navigation to `untilMs` after it, by kind of task. */
function navigationSplit(events: readonly TraceEvent[], untilMs: number): Map<string, number> {
  const starts = events.filter((e) => e.name === 'navigationStart').sort((x, y) => x.ts - y.ts);
  const start = starts[starts.length - 1];
  if (!start) throw new Error('the trace holds no navigation');
  const thread = rendererMainThread(events, start.pid);
  const end = start.ts + untilMs * 1000;
  const onMain = events
    .filter((e) => e.pid === start.pid && e.tid === thread && e.ph === 'X')
    .filter((e) => e.ts >= start.ts && e.ts < end)
    .sort((x, y) => x.ts - y.ts);
  const ms = new Map<string, number>();
  let until = Number.NEGATIVE_INFINITY;
  let busy = 0;
  for (const task of onMain) {
    if (task.ts < until) continue;
    until = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < until);
    const took = (Math.min(until, end) - task.ts) / 1000;
    const kind = kindOf(inside);
    ms.set(kind, (ms.get(kind) ?? 0) + took);
    busy += took;
  }
  ms.set('idle', untilMs - busy);
  return ms;
}

function listLayouts(events: readonly TraceEvent[], untilMs: number) {
  const starts = events.filter((e) => e.name === 'navigationStart').sort((x, y) => x.ts - y.ts);
  const start = starts[starts.length - 1];
  if (!start) return;
  const thread = rendererMainThread(events, start.pid);
  for (const e of events
    .filter((e) => e.pid === start.pid && e.tid === thread && e.ph === 'X')
    .filter((e) =>
      ['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'RecalculateStyles'].includes(e.name),
    )
    .filter((e) => e.ts >= start.ts && e.ts < start.ts + untilMs * 1000 && (e.dur ?? 0) > 2000)
    .sort((x, y) => x.ts - y.ts)) {
    console.log(
      `  +${((e.ts - start.ts) / 1000).toFixed(0)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args).slice(0, 300)}`,
    );
  }
}

async function profileNavigation() {
  const columns: Record<string, Map<string, number>> = {};
  const phone = await openPhone(browser, port, throttle);
  // PROFILE_CSS: a style sheet added to every page opened from here on, to try a change of style.
  if (process.env.PROFILE_CSS) {
    await phone.context.addInitScript(`document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = ${JSON.stringify(process.env.PROFILE_CSS)};
      document.head.append(style);
    });`);
  }
  try {
    const cases: [string, number][] = [
      ['empty phone', 0],
      ...counts.map((c) => [`${c} records`, c] as [string, number]),
    ];
    let held = 0;
    for (const [name, count] of cases) {
      if (count > held) {
        const records = generateRecords(count, seed, { end: Date.now() - 60_000 });
        await post(
          phone,
          records.slice(held).map(({ id: _id, ...fields }) => fields),
        );
        held = count;
      }
      // A first navigation loads the scripts into the cache, as the bench's runs before its median.
      await reopenApp(phone, count === 0 ? '.home-summary-count' : '.note-tile');
      await afterTick(phone, 15_000);
      if (sampleJs) {
        await phone.cdp.send('Profiler.enable');
        await phone.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      }
      const stop = await startPageTrace(phone.cdp, [
        'devtools.timeline',
        'blink.user_timing',
        'toplevel',
        'v8',
      ]);
      if (sampleJs) await phone.cdp.send('Profiler.start');
      const seen = await reopenApp(phone, count === 0 ? '.home-summary-count' : '.note-tile');
      const profile = sampleJs
        ? ((await phone.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
        : undefined;
      const events = await stop();
      const split = navigationSplit(events, seen);
      if (process.env.PROFILE_LAYOUTS === '1') listLayouts(events, seen);
      split.set('= until first seen', seen);
      columns[name] = split;
      if (profile) {
        console.log(`\n${name}: until first seen, the functions that took the most time (ms)`);
        const navigation = events
          .filter((e) => e.name === 'navigationStart')
          .reduce((last, e) => Math.max(last, e.ts), 0);
        const window = [navigation, navigation + seen * 1000] as const;
        for (const [fn, ms] of selfTimes(profile, window, 30)) {
          console.log(`${ms.toFixed(1).padStart(8)}  ${fn}`);
        }
      }
    }
  } finally {
    await closePhone(phone);
  }
  const kinds = [...new Set(Object.values(columns).flatMap((c) => [...c.keys()]))];
  const last = Object.values(columns).at(-1) ?? new Map<string, number>();
  kinds.sort((x, y) => (last.get(y) ?? 0) - (last.get(x) ?? 0));
  console.log(`\nThe app's navigation to its first screen, CPU ${throttle}× slower (ms)`);
  console.table(
    Object.fromEntries(
      kinds.map((k) => [
        k,
        Object.fromEntries(
          Object.entries(columns).map(([n, c]) => [n, (c.get(k) ?? 0).toFixed(1)]),
        ),
      ]),
    ),
  );
}

// ---- main ----

await buildSimulator(b);
const server = await serveSimulator(b, port);
const browser = await launchChromium();
try {
  if (process.env.PROFILE_NAVIGATION === '1') await profileNavigation();
  else await profileRefreshes();
} finally {
  await browser.close();
  await server.close();
}

async function profileRefreshes() {
  for (const count of counts) {
    const records = generateRecords(count, seed, { end: Date.now() - 60_000 });
    const posts = records.map(({ id: _id, ...fields }) => fields);
    const groups = dedup(records.map((r) => Note.fromMap(r))).groups.length;
    const phone = await openPhone(browser, port, throttle);
    try {
      await postForFirstRefresh(phone, posts);
      const first = await tracedRefresh(phone, groups, true);
      await postForRefresh(phone, [newRecord()]);
      const later = await tracedRefresh(phone, groups + 1, true);
      const roundTrip = await roundTripMs(phone);
      console.log(`\n${count} records, ${groups} groups, CPU ${throttle}× slower`);
      console.log(`JSON round trip in the app's frame: ${roundTrip.toFixed(1)} ms`);
      const rows: Record<string, Record<string, string>> = {};
      for (const [name, run] of [
        ['first refresh', first],
        ['later refresh', later],
      ] as const) {
        const split = splitOf(run.events);
        const parts = breakdown(run.profile as CpuProfile);
        const column: Record<string, string> = {
          'main thread (trace)': split.total.toFixed(1),
          'longest task less bridge JSON': split.longestOwnTask.toFixed(1),
          'bridge JSON (trace)': split.bridge.toFixed(1),
          'style + layout (trace)': split.styleLayout.toFixed(1),
          'GC (trace)': split.gc.toFixed(1),
        };
        for (const [part, ms] of [...parts].sort((x, y) => y[1] - x[1])) {
          column[`profile: ${part}`] = ms.toFixed(1);
        }
        // What the longest task is made of, by the samples inside it: the longest less the
        // bridge's JSON, which the budget looks at.
        const longest = split.longestOwn;
        if (longest) {
          const window = [longest.ts, longest.ts + (longest.dur ?? 0)] as const;
          const inLongest = breakdown(run.profile as CpuProfile, window);
          for (const [part, ms] of [...inLongest].sort((x, y) => y[1] - x[1])) {
            column[`longest task: ${part}`] = ms.toFixed(1);
          }
          const mark = run.events.find((e) => e.name === 'tamso-phone-refresh');
          const last = Math.max(...run.events.map((e) => e.ts + (e.dur ?? 0)));
          console.log(
            `${count}, ${name}: longest task less the bridge JSON ${split.longestOwnTask.toFixed(1)} ms, in all ${((longest.dur ?? 0) / 1000).toFixed(1)} ms, from ${((longest.ts - (mark?.ts ?? 0)) / 1000).toFixed(0)} ms after the start to ${((last - longest.ts - (longest.dur ?? 0)) / 1000).toFixed(0)} ms before the trace's end`,
          );
          // What the trace saw inside it, for a task the profile has no samples of (a frame, GC).
          const inside = new Map<string, number>();
          for (const e of run.events) {
            if (e.pid !== longest.pid || e.tid !== longest.tid || e.ph !== 'X' || e === longest)
              continue;
            if (e.ts < window[0] || e.ts >= window[1]) continue;
            inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
          }
          const traced = [...inside]
            .filter(([, ms]) => ms >= 0.5)
            .sort((x, y) => y[1] - x[1])
            .map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
          console.log(
            `  trace: ${traced.join(', ')} ${JSON.stringify(longest.args ?? {}).slice(0, 300)}`,
          );
          for (const [fn, ms] of selfTimes(run.profile as CpuProfile, window)) {
            console.log(`  ${ms.toFixed(1).padStart(6)}  ${fn}`);
          }
        }
        // PROFILE_TASKS_OVER=ms: what each task over that many ms ran, in order.
        const over = Number(process.env.PROFILE_TASKS_OVER ?? Number.POSITIVE_INFINITY);
        const { top: tasks, mark: start } = mainThreadAfter(run.events, 'tamso-phone-refresh');
        for (const task of tasks.filter((t) => (t.dur ?? 0) / 1000 > over)) {
          const window = [task.ts, task.ts + (task.dur ?? 0)] as const;
          console.log(
            `${count}, ${name}: a task of ${((task.dur ?? 0) / 1000).toFixed(1)} ms, ${((task.ts - start.ts) / 1000).toFixed(0)} ms after the start`,
          );
          for (const [fn, ms] of selfTimes(run.profile as CpuProfile, window, 8)) {
            console.log(`  ${ms.toFixed(1).padStart(6)}  ${fn}`);
          }
        }
        if (sampleJs) {
          console.log(`${count}, ${name}: the functions that took the most time (ms)`);
          const all = [0, Number.POSITIVE_INFINITY] as const;
          for (const [fn, ms] of selfTimes(run.profile as CpuProfile, all, 30)) {
            console.log(`  ${ms.toFixed(1).padStart(6)}  ${fn}`);
          }
        }
        rows[name] = column;
      }
      const keys = [...new Set(Object.values(rows).flatMap((c) => Object.keys(c)))];
      console.table(
        Object.fromEntries(
          keys.map((k) => [
            k,
            Object.fromEntries(Object.entries(rows).map(([n, c]) => [n, c[k] ?? ''])),
          ]),
        ),
      );
    } finally {
      await closePhone(phone);
    }
  }
}
