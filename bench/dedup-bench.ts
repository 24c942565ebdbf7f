/**
 * Benchmark of the grouping pass: `npm run bench:dedup` (part of `npm run bench`).
 *
 * Three seeded workloads (`bench/workload.ts`), realistic, templated and shuffled, at 1,000,
 * 10,000 and 100,000 records: each size first checks that `dedup` gives exactly the groups of the
 * grouping reference (`referenceDedup`, the rules and the pass spelt out as they read: both texts
 * normalised on every comparison, the recent entries filtered again for every note), and that
 * `normalizeText` agrees on every text with the text key spelt out with its patterns. Then it
 * prints the median time of the pass, of the pass of commit c8c3178 in turns with it (unpacked
 * from the repository, `bench/baseline-tree.ts`) and of the reference, the ratios and the heap;
 * every workload must be 15× the reference at 10,000 notes and 25× at 100,000. On the realistic
 * workload at 100,000 records the pass is also timed in turns with the pass of commit 8f0a09f,
 * and must not be slower. Four bursts of notes within 600 s that share their first 8 units and
 * never match (10,000 each, and 4,100 whose texts are each the start of the one before,
 * thousands of units long) are timed on their own; the reference would take minutes on them, so
 * they are checked to fold nothing, and against the reference on their last 1,000 notes. A later
 * refresh (5 notes pruned, 5 new) is timed through `Grouping.update` beside a full pass. A last
 * table times `normalizeText` on 10,000- and 100,000-unit texts made of full stops and letters,
 * which must grow linearly. Exits non-zero when a check or budget fails.
 */
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { dedup, Grouping, type NoteGroup, normalizeText } from '@tamso/hub/grouping';
import { Note } from '@tamso/hub/note';
import {
  cachedNormalize,
  ellipsis,
  referenceDedup as literalDedup,
  literalNormalizeText,
} from '@tamso/hub/testing';
import { baselineTree } from './baseline-tree.ts';
import {
  type BurstKind,
  burstKinds,
  generateBurstRecords,
  generateRecords,
  generateShuffledRecords,
  generateTemplatedRecords,
} from './workload.ts';

const seed = 20260305;
const sizes = [1_000, 10_000, 100_000];
// Every workload's pass, as a multiple of the literal variant's speed in the same run: ratios
// hold on a loaded machine, where a time in milliseconds drifts with the load.
const minRatio: ReadonlyMap<number, number> = new Map([
  [10_000, 15],
  [100_000, 25],
]);
const budgetMsBurst = 50;
// The pass of the commit before the incremental grouping, timed in turns with this one on every
// workload, so that one run shows both.
const passOfCommit = 'c8c3178';
// The realistic workload must not lose ground against the pass before the prefix trees: that
// pass is unpacked from commit 8f0a09f and timed beside this one on the same notes, in turns.
// Medians of alternating runs still wander by a few per cent on a shared machine, hence the 10 %.
const passBeforeCommit = '8f0a09f';
const maxSlowdownVsBefore = 1.1;
// Linear growth makes ten times the text cost about ten times as much; quadratic would be 100.
const maxGrowthTenfold = 25;

const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error('run with node --expose-gc');
  });

// ---- Measuring ----

const median = (samples: number[]) =>
  samples.sort((x, y) => x - y)[Math.floor(samples.length / 2)] as number;

function timeMs(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Median wall times of the fast pass, the pass of `passOfCommit` and the literal pass. The runs
 * alternate, one literal run and then a few of the other two in turns, so that all meet the same
 * load of the machine and the ratios hold even when other work comes and goes. The fast runs
 * follow each other as refreshes would, each collecting some garbage of the one before; the
 * literal run's garbage is collected first.
 */
function timePasses(
  rounds: number,
  fastPerRound: number,
  fast: () => unknown,
  before: () => unknown,
  literal: () => unknown,
) {
  fast();
  before();
  literal();
  const fastMs: number[] = [];
  const beforeMs: number[] = [];
  const literalMs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    literalMs.push(timeMs(literal));
    gc();
    for (let k = 0; k < fastPerRound; k++) {
      beforeMs.push(timeMs(before));
      fastMs.push(timeMs(fast));
    }
  }
  return { fast: median(fastMs), before: median(beforeMs), literal: median(literalMs) };
}

/** Median wall time of `runs` calls after a warm-up call. */
function medianMs(runs: number, work: () => unknown): number {
  gc();
  work();
  const samples: number[] = [];
  for (let k = 0; k < runs; k++) samples.push(timeMs(work));
  return median(samples);
}

function sameGroups(fast: readonly NoteGroup[], literal: readonly NoteGroup[]): string | null {
  if (fast.length !== literal.length) return `${fast.length} groups, literal ${literal.length}`;
  for (let g = 0; g < fast.length; g++) {
    const f = fast[g] as NoteGroup;
    const l = literal[g] as NoteGroup;
    const same =
      f.first === l.first &&
      f.others.length === l.others.length &&
      f.others.every((note, k) => note === l.others[k] && f.reasons[k] === l.reasons[k]);
    if (!same) return `group ${g} (first id ${f.first.id}) differs`;
  }
  return null;
}

const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);
const pad = (value: string | number, width: number) => String(value).padStart(width);
const failures: string[] = [];

/** The records as the app gets them: newest first, through JSON as over the channel. */
function asNotes(records: readonly unknown[]): Note[] {
  const reply = JSON.parse(JSON.stringify(records.slice().reverse())) as unknown[];
  return reply.map((record) => Note.fromMap(record));
}

interface Row {
  fast: number;
  before: number;
  literal: number;
}

// The pass before, from the repository's own objects: it reads the same fields of the same notes.
type PassOf = (notes: readonly Note[]) => { groups: readonly NoteGroup[] };
const importPass = async (commit: string, path: string) =>
  ((await import(join(baselineTree(commit), path))) as { dedup: PassOf }).dedup;
const passBefore = await importPass(passOfCommit, 'hub/src/grouping/index.ts');

/** Checks and times one workload at 1,000, 10,000 and 100,000 notes; one printed row each. */
function timeWorkload(name: string, generate: (size: number) => unknown[]): Map<number, Row> {
  console.log('');
  console.log(`${name}`);
  console.log(
    `${pad('notes', 7)} ${pad('groups', 7)} ${pad('folded', 7)} ${pad('fast ms', 9)} ${pad(`${passOfCommit} ms`, 11)} ${pad('literal ms', 11)} ${pad('ratio', 7)} ${pad(`${passOfCommit}`, 7)} ${pad('heap MB', 8)} ${pad('result MB', 9)}`,
  );
  const rows = new Map<number, Row>();
  for (const size of sizes) {
    const notes = asNotes(generate(size));
    const keyMismatches = notes.filter(
      (n) => normalizeText(n.text) !== literalNormalizeText(n.text),
    );
    if (keyMismatches.length > 0) {
      failures.push(`${name}, ${size} notes: ${keyMismatches.length} texts normalise differently`);
    }
    const result = dedup(notes);
    const mismatch = sameGroups(result.groups, literalDedup(notes));
    if (mismatch !== null) {
      failures.push(`${name}, ${size} notes: fast and literal groups differ: ${mismatch}`);
    }
    if (sameGroups(passBefore(notes).groups, result.groups) !== null) {
      failures.push(`${name}, ${size} notes: the pass of ${passOfCommit} groups differently`);
    }

    const [rounds, fastPerRound] = size >= 100_000 ? [3, 5] : size >= 10_000 ? [9, 11] : [21, 5];
    const { fast, before, literal } = timePasses(
      rounds,
      fastPerRound,
      () => dedup(notes),
      () => passBefore(notes),
      () => literalDedup(notes),
    );

    gc();
    const heapBefore = process.memoryUsage().heapUsed;
    const kept = dedup(notes);
    gc();
    const heap = process.memoryUsage().heapUsed;
    // Read only now, so that the result is alive while the heap is measured.
    const retained = kept.total === notes.length ? Math.max(0, heap - heapBefore) : Number.NaN;

    rows.set(size, { fast, before, literal });
    console.log(
      `${pad(size, 7)} ${pad(result.groups.length, 7)} ${pad(result.duplicateCount, 7)} ${pad(fast.toFixed(2), 9)} ${pad(before.toFixed(2), 11)} ${pad(literal.toFixed(1), 11)} ${pad(`${(literal / fast).toFixed(1)}×`, 7)} ${pad(`${(literal / before).toFixed(1)}×`, 7)} ${pad(mb(heap), 8)} ${pad(mb(retained), 9)}`,
    );
  }
  return rows;
}

/** Prints one budget line and records a failure when it is missed. */
function budget(what: string, met: boolean): void {
  console.log(`budget: ${what}: ${met ? 'met' : 'MISSED'}`);
  if (!met) failures.push(what);
}

const load = loadavg()
  .map((value) => value.toFixed(1))
  .join(' ');
console.log(`Duplicate grouping — seeded workloads ${seed}, Node ${process.version}, load ${load}`);

const realistic = timeWorkload('realistic (bench/workload.ts: generateRecords)', (size) =>
  generateRecords(size, seed),
);
const templated = timeWorkload('templated (bench/workload.ts: generateTemplatedRecords)', (size) =>
  generateTemplatedRecords(size, seed),
);
const shuffled = timeWorkload('shuffled (bench/workload.ts: generateShuffledRecords)', (size) =>
  generateShuffledRecords(size, seed),
);

// Each burst is checked against what it is built to be: no two of its notes match. The literal
// variant would compare every pair of the 10,000, which takes minutes; it is held to the last
// 1,000 notes instead, remembering each text's key (the nested burst's texts are thousands of
// units long).
console.log('');
console.log('bursts: notes within 600 s sharing their first 8 units, none matching');
console.log(
  `${pad('case', 14)} ${pad('notes', 7)} ${pad('fast ms', 9)} ${pad(`${passOfCommit} ms`, 11)}`,
);
const burstMs = new Map<BurstKind, number>();
for (const kind of burstKinds) {
  const notes = asNotes(generateBurstRecords(kind, seed));
  const result = dedup(notes);
  if (result.groups.length !== notes.length) {
    failures.push(`burst "${kind}": ${result.duplicateCount} notes folded`);
  }
  const head = notes.slice(-1000);
  const mismatch = sameGroups(dedup(head).groups, literalDedup(head, cachedNormalize()));
  if (mismatch !== null) failures.push(`burst "${kind}": fast and literal groups differ`);
  const fast = medianMs(5, () => dedup(notes));
  // The pass before overflowed its stack on the nested burst.
  let before = 'fails';
  try {
    before = medianMs(5, () => passBefore(notes)).toFixed(2);
  } catch {}
  burstMs.set(kind, fast);
  console.log(
    `${pad(kind, 14)} ${pad(notes.length, 7)} ${pad(fast.toFixed(2), 9)} ${pad(before, 11)}`,
  );
}

const passBeforeTrees = await importPass(passBeforeCommit, 'hub/src/dedup.ts');
const besideNotes = asNotes(generateRecords(100_000, seed));
if (passBeforeTrees(besideNotes).groups.length !== dedup(besideNotes).groups.length) {
  failures.push(`realistic, 100000 notes: the pass of ${passBeforeCommit} groups differently`);
}
const beforeMs: number[] = [];
const nowMs: number[] = [];
passBeforeTrees(besideNotes);
dedup(besideNotes);
for (let round = 0; round < 9; round++) {
  gc();
  beforeMs.push(timeMs(() => passBeforeTrees(besideNotes)));
  gc();
  nowMs.push(timeMs(() => dedup(besideNotes)));
}
const beside = { before: median(beforeMs), now: median(nowMs) };
const realisticLiteral100k = (realistic.get(100_000) as Row).literal;
console.log('');
console.log(
  `realistic, 100000 notes, beside the pass of ${passBeforeCommit} in turns: before ${beside.before.toFixed(2)} ms, now ${beside.now.toFixed(2)} ms (literal ${realisticLiteral100k.toFixed(1)} ms: ${(realisticLiteral100k / beside.before).toFixed(1)}× and ${(realisticLiteral100k / beside.now).toFixed(1)}×)`,
);

console.log('');
// Every workload has the same two budgets, each a ratio to the literal variant.
for (const [name, rows] of [
  ['realistic', realistic],
  ['templated', templated],
  ['shuffled', shuffled],
] as const) {
  for (const [size, least] of minRatio) {
    const row = rows.get(size) as Row;
    const ratio = row.literal / row.fast;
    budget(
      `${name}, ${size} notes, fast ${ratio.toFixed(1)}× the literal variant ≥ ${least}×`,
      ratio >= least,
    );
  }
}
budget(
  `realistic, 100000 notes, this pass ${beside.now.toFixed(2)} ms ≤ ${maxSlowdownVsBefore}× the pass of ${passBeforeCommit} (${beside.before.toFixed(2)} ms), same notes, in turns`,
  beside.now <= beside.before * maxSlowdownVsBefore,
);
for (const [kind, ms] of burstMs) {
  budget(
    `burst "${kind}", fast median ${ms.toFixed(2)} ms ≤ ${budgetMsBurst} ms`,
    ms <= budgetMsBurst,
  );
}

// ---- Later refreshes ----

// A refresh 20 s after the last: the host answers with the same records but the few pruned at the
// old end and the few that arrived, the unchanged ones decoded to the same notes. The grouping
// held across refreshes (`Grouping.update`) against a full pass over the same list, in turns.
const turnover = 5;
console.log('');
console.log(`later refresh: realistic notes, ${turnover} pruned at the old end, ${turnover} new`);
console.log(`${pad('notes', 7)} ${pad('update ms', 10)} ${pad('full ms', 9)} ${pad('ratio', 7)}`);
const laterRefresh = new Map<number, { update: number; full: number }>();
for (const size of [10_000, 100_000]) {
  const all = asNotes(generateRecords(size + turnover, seed)).reverse();
  // Newest first, as the host answers.
  const lists = [all.slice(0, size).reverse(), all.slice(turnover).reverse()];
  const grouping = new Grouping();
  grouping.update(lists[0] as Note[]);
  const full = grouping.update(lists[1] as Note[]);
  if (sameGroups(full.groups, dedup(lists[1] as Note[]).groups) !== null) {
    failures.push(`later refresh, ${size} notes: the update differs from a full pass`);
  }
  const updateMs: number[] = [];
  const fullMs: number[] = [];
  for (let round = 0; round < 31; round++) {
    const list = lists[round % 2] as Note[];
    updateMs.push(timeMs(() => grouping.update(list)));
    fullMs.push(timeMs(() => dedup(list)));
  }
  const row = { update: median(updateMs), full: median(fullMs) };
  laterRefresh.set(size, row);
  console.log(
    `${pad(size, 7)} ${pad(row.update.toFixed(2), 10)} ${pad(row.full.toFixed(2), 9)} ${pad(`${(row.full / row.update).toFixed(1)}×`, 7)}`,
  );
}

// ---- Long untrusted texts ----

const shapes: [string, (units: number) => string][] = [
  ['full stops, then one letter', (units) => `${'.'.repeat(units - 1)}a`],
  ['99 full stops and a letter, repeated', (units) => `${'.'.repeat(99)}a`.repeat(units / 100)],
  ['a letter, then full stops', (units) => `a${'.'.repeat(units - 1)}`],
  [
    'letters and spaces, then full stops and ellipses',
    (units) => `${'가 '.repeat(units / 4)}${'...…'.repeat(units / 8)}`,
  ],
];
console.log('');
console.log('normalizeText on long texts (median of 21 runs)');
console.log(
  `${pad('shape', 48)} ${pad('10000 ms', 9)} ${pad('100000 ms', 10)} ${pad('growth', 7)}`,
);
for (const [name, make] of shapes) {
  const short = make(10_000);
  const long = make(100_000);
  const shortMs = medianMs(21, () => normalizeText(short));
  const longMs = medianMs(21, () => normalizeText(long));
  const growth = longMs / Math.max(shortMs, 0.001);
  console.log(
    `${pad(name, 48)} ${pad(shortMs.toFixed(3), 9)} ${pad(longMs.toFixed(3), 10)} ${pad(`${growth.toFixed(1)}×`, 7)}`,
  );
  if (growth > maxGrowthTenfold) {
    failures.push(`normalizeText grows ${growth.toFixed(1)}× for ten times "${name}"`);
  }
}
// For scale: the pattern as written, on the first shape, at a tenth and a fifth of the length.
const regexMs = [10_000, 20_000].map((units) => {
  const text = `${'.'.repeat(units - 1)}a`;
  return medianMs(3, () => text.replace(ellipsis, ''));
});
console.log(
  `for scale, ${ellipsis.source} as a regex on the first shape: 10000 units ${regexMs[0]?.toFixed(1)} ms, 20000 units ${regexMs[1]?.toFixed(1)} ms`,
);

if (failures.length > 0) {
  console.error(`\nFAILED:\n- ${failures.join('\n- ')}`);
  process.exitCode = 1;
}
