/**
 * Benchmark of the grouping pass: `npm run bench:dedup` (part of `npm run bench`).
 *
 * For 1,000, 10,000 and 100,000 seeded records it checks that `dedup` gives exactly the groups of
 * a literal variant written below, which follows the match rules and the pass as they are
 * written: both texts normalised on every comparison, the recent entries re-filtered for every
 * note. It also checks `normalizeText` on every text against the text key spelt out with its
 * patterns as given. Then it prints the median time of both passes, their ratio and the heap. A
 * second table times `normalizeText` on 10,000- and 100,000-unit texts made of full stops and
 * letters, which must grow linearly. Exits non-zero when a check or budget fails.
 */
import { loadavg } from 'node:os';
import { DupReason, dedup, type NoteGroup, normalizeText } from '@tamso/hub/grouping';
import { Note } from '@tamso/hub/note';
import { ellipsis, literalNormalizeText, literalPhoneDigits } from '@tamso/hub/testing';
import { generateRecords } from './workload.ts';

const seed = 20260305;
const sizes = [1_000, 10_000, 100_000];
const budgetMs10k = 15;
const minRatio100k = 20;
// Linear growth makes ten times the text cost about ten times as much; quadratic would be 100.
const maxGrowthTenfold = 25;

const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error('run with node --expose-gc');
  });

// ---- The literal reading of the match rules and the grouping pass ----

// The text key as written (`literalNormalizeText`) is only checked against `normalizeText`: the
// literal pass itself uses `normalizeText`, so that the ratio shows what the pass gains, not
// what the faster key does.

const repostLimitMs = 600_000;
const crossAppLimitMs = 180_000;
const windowMs = Math.max(repostLimitMs, crossAppLimitMs);

function literalSameSender(a: Note, b: Note): boolean {
  const nameA = a.who.replace(/\s+/g, '').toLowerCase();
  const nameB = b.who.replace(/\s+/g, '').toLowerCase();
  if (nameA === nameB && nameA !== '') return true;
  const phoneA = literalPhoneDigits(a.who);
  const phoneB = literalPhoneDigits(b.who);
  return phoneA === phoneB && phoneA !== '';
}

function literalMatchReason(earlier: Note, current: Note): DupReason | null {
  const d = Math.abs(earlier.time.getTime() - current.time.getTime());
  const a = normalizeText(earlier.text);
  const b = normalizeText(current.text);
  if (a === '' && b === '') return null;
  if (earlier.pkg === current.pkg) {
    if (earlier.convo !== current.convo) return null;
    if (a !== b) return null;
    if (d === 0 && earlier.sender === current.sender) return DupReason.exact;
    if (!(earlier.exact && current.exact) && d <= repostLimitMs) return DupReason.repost;
    return null;
  }
  if (d > crossAppLimitMs) return null;
  const [shorter, longer] = a.length > b.length ? [b, a] : [a, b];
  if (shorter.length < 8) return null;
  if (!longer.startsWith(shorter)) return null;
  if (literalSameSender(earlier, current)) return DupReason.crossApp;
  if (shorter.length >= 20) return DupReason.crossApp;
  return null;
}

interface LiteralGroup {
  first: Note;
  others: Note[];
  reasons: DupReason[];
}

function literalDedup(notes: readonly Note[]): LiteralGroup[] {
  const sorted = [...notes].sort((x, y) => x.time.getTime() - y.time.getTime() || x.id - y.id);
  const groups: LiteralGroup[] = [];
  let recent: { group: LiteralGroup; note: Note }[] = [];
  for (const current of sorted) {
    const now = current.time.getTime();
    recent = recent.filter((entry) => now - entry.note.time.getTime() <= windowMs);
    let group: LiteralGroup | undefined;
    for (let k = recent.length - 1; k >= 0; k--) {
      const entry = recent[k] as { group: LiteralGroup; note: Note };
      const reason = literalMatchReason(entry.note, current);
      if (reason !== null) {
        group = entry.group;
        group.others.push(current);
        group.reasons.push(reason);
        break;
      }
    }
    if (group === undefined) {
      group = { first: current, others: [], reasons: [] };
      groups.push(group);
    }
    recent.push({ group, note: current });
  }
  groups.sort((x, y) => y.first.time.getTime() - x.first.time.getTime());
  return groups;
}

// ---- Measuring ----

const median = (samples: number[]) =>
  samples.sort((x, y) => x - y)[Math.floor(samples.length / 2)] as number;

function timeMs(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Median wall times of the fast and the literal pass. The runs alternate, one literal run and
 * then a few fast ones, so that both meet the same load of the machine and the ratio holds
 * even when other work comes and goes. The fast runs follow each other as refreshes would, each
 * collecting some garbage of the one before; the literal run's garbage is collected first.
 */
function timePasses(
  rounds: number,
  fastPerRound: number,
  fast: () => unknown,
  literal: () => unknown,
) {
  fast();
  literal();
  const fastMs: number[] = [];
  const literalMs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    literalMs.push(timeMs(literal));
    gc();
    for (let k = 0; k < fastPerRound; k++) fastMs.push(timeMs(fast));
  }
  return { fast: median(fastMs), literal: median(literalMs) };
}

/** Median wall time of `runs` calls after a warm-up call. */
function medianMs(runs: number, work: () => unknown): number {
  gc();
  work();
  const samples: number[] = [];
  for (let k = 0; k < runs; k++) samples.push(timeMs(work));
  return median(samples);
}

function sameGroups(fast: readonly NoteGroup[], literal: readonly LiteralGroup[]): string | null {
  if (fast.length !== literal.length) return `${fast.length} groups, literal ${literal.length}`;
  for (let g = 0; g < fast.length; g++) {
    const f = fast[g] as NoteGroup;
    const l = literal[g] as LiteralGroup;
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

const load = loadavg()
  .map((value) => value.toFixed(1))
  .join(' ');
console.log(`Duplicate grouping — seeded workload ${seed}, Node ${process.version}, load ${load}`);
console.log(
  `${pad('notes', 7)} ${pad('groups', 7)} ${pad('folded', 7)} ${pad('fast ms', 9)} ${pad('literal ms', 11)} ${pad('ratio', 7)} ${pad('heap MB', 8)} ${pad('result MB', 9)}`,
);
const ratios = new Map<number, number>();
const fastTimes = new Map<number, number>();
for (const size of sizes) {
  // The host may answer in any order; newest first is the usual one. The records go through
  // JSON as over the channel, so the texts are the flat strings the app really gets.
  const reply = JSON.parse(JSON.stringify(generateRecords(size, seed).reverse())) as unknown[];
  const notes = reply.map((record) => Note.fromMap(record));
  const keyMismatches = notes.filter((n) => normalizeText(n.text) !== literalNormalizeText(n.text));
  if (keyMismatches.length > 0) {
    failures.push(`${size} notes: ${keyMismatches.length} texts normalise differently`);
  }
  const result = dedup(notes);
  const mismatch = sameGroups(result.groups, literalDedup(notes));
  if (mismatch !== null)
    failures.push(`${size} notes: fast and literal groups differ: ${mismatch}`);

  const [rounds, fastPerRound] = size >= 100_000 ? [5, 5] : size >= 10_000 ? [9, 11] : [21, 5];
  const { fast, literal } = timePasses(
    rounds,
    fastPerRound,
    () => dedup(notes),
    () => literalDedup(notes),
  );

  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = dedup(notes);
  gc();
  const heap = process.memoryUsage().heapUsed;
  // Read only now, so that the result is alive while the heap is measured.
  const retained = kept.total === notes.length ? Math.max(0, heap - before) : Number.NaN;

  ratios.set(size, literal / fast);
  fastTimes.set(size, fast);
  console.log(
    `${pad(size, 7)} ${pad(result.groups.length, 7)} ${pad(result.duplicateCount, 7)} ${pad(fast.toFixed(2), 9)} ${pad(literal.toFixed(1), 11)} ${pad(`${(literal / fast).toFixed(1)}×`, 7)} ${pad(mb(heap), 8)} ${pad(mb(retained), 9)}`,
  );
}

const fast10k = fastTimes.get(10_000) as number;
const ratio100k = ratios.get(100_000) as number;
console.log(
  `budget: 10000 notes, fast median ${fast10k.toFixed(2)} ms ≤ ${budgetMs10k} ms: ${fast10k <= budgetMs10k ? 'met' : 'MISSED'}`,
);
console.log(
  `budget: 100000 notes, fast ${ratio100k.toFixed(1)}× the literal variant ≥ ${minRatio100k}×: ${ratio100k >= minRatio100k ? 'met' : 'MISSED'}`,
);
if (fast10k > budgetMs10k) failures.push(`10000 notes took ${fast10k.toFixed(2)} ms`);
if (ratio100k < minRatio100k) failures.push(`100000 notes: only ${ratio100k.toFixed(1)}×`);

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
