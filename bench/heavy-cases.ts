/** The cases of the heavy-data bench, each in a fresh simulated phone. */
import type { Browser } from '@playwright/test';
import { dedup } from '@tamso/hub/grouping';
import { Note } from '@tamso/hub/note';
import { simulatedResumeEvent } from '@tamso/platform/simulated-application';
import type { PostedNotification } from '@tamso/simulator/scripted-api';
import { hostCalls, hostShareMs, quiet } from './chromium-trace.ts';
import {
  afterTick,
  inFreshPhone,
  limitMs,
  post,
  resumes,
  summaryIs,
  traced,
  type Variant,
  within,
} from './heavy-phone.ts';
import { generateRecords } from './workload.ts';

const seed = 20260305;

/**
 * The `one` fields come from a single resume, the `burst` fields from ten at once, and the
 * `spread` fields from one resume followed by nine late ones. Lists count the host's `list` calls
 * during that run, and peaks are heap bytes.
 */
export interface Burst {
  oneList: number;
  onePeak: number;
  burstList: number;
  burstPeak: number;
  /**
   * Main-thread time of the ten resumes less the host's share for each list: 900 ms in total with
   * 2 lists at 200 ms each leaves 500 ms.
   */
  burstOwnMs: number;
  hostMsPerList: number;
  spreadList: number;
  spreadPeak: number;
}

export async function burst(browser: Browser, v: Variant): Promise<Burst | null> {
  const records = generateRecords(50_000, seed, { end: Date.now() - 60_000 });
  const posts = records.map(({ id: _id, ...fields }) => fields);
  // Worked out here with the app's own grouping, and kept as a string because `summaryIs` compares
  // it with the text on screen.
  const groups = String(dedup(records.map((r) => Note.fromMap(r))).groups.length);
  return inFreshPhone(browser, v, 'burst', async (p) => {
    await post(p, posts);
    // No resume is sent for this first showing. The limit of 30 s outlasts the 20-s refresh
    // period, so a periodic refresh falls within the wait.
    await within(summaryIs(p.frame, groups), limitMs, 'showing 50,000 records');
    // `late` resumes more once the first refresh has asked for its records.
    const run = async (n: number, late = 0) => {
      // A timer refresh during the run would add to the list count and to the trace. With a tick
      // seen 4 s ago, 16 s remain and the run starts at once; with one seen 6 s ago, it waits for
      // the next.
      await afterTick(p, 15_000);
      // Read after `afterTick`, so that calls made by the refresh it waited for are not counted.
      const before = await hostCalls(p.page, 'list');
      const split = await traced(
        p,
        async () => {
          await resumes(p.frame, n);
          if (late === 0) return;
          while ((await hostCalls(p.page, 'list')) === before) await p.page.waitForTimeout(5);
          await resumes(p.frame, late);
        },
        () =>
          within(
            (async () => {
              // Waits for a list call before `quiet`, so that a page still at rest before its
              // refresh is not taken for a finished one. With late resumes the count has already
              // moved, and this loop ends at once.
              while ((await hostCalls(p.page, 'list')) === before) await p.page.waitForTimeout(25);
              await quiet(p.page);
            })(),
            limitMs,
            `${n} resumes`,
          ),
      );
      return { split, lists: (await hostCalls(p.page, 'list')) - before };
    };
    const one = await run(1);
    const ten = await run(10);
    // One, and nine more once its records are asked for: they need a second list.
    const spread = await run(1, 9);
    // Measured last, while the phone still holds the 50,000 records, so the share matches the
    // replies of the runs above.
    const hostMs = await hostShareMs(p.page);
    return {
      oneList: one.lists,
      onePeak: one.split.peakHeap,
      burstList: ten.lists,
      burstPeak: ten.split.peakHeap,
      burstOwnMs: ten.split.total - hostMs * ten.lists,
      hostMsPerList: hostMs,
      spreadList: spread.lists,
      spreadPeak: spread.split.peakHeap,
    };
  });
}

/**
 * Repeats the words from index `salt` and cuts at exactly `units` UTF-16 code units, perhaps
 * inside a word: 8 units from salt 1 give '오늘 회의는 세'. The salt wraps at seven words, so salts 0
 * and 7 give the same text.
 */
export function koreanText(units: number, salt: number): string {
  const words = ['안녕하세요', '오늘', '회의는', '세 시에', '시작합니다', '확인', '부탁드립니다'];
  let text = '';
  for (let i = salt; text.length < units; i++) text += `${words[i % words.length]} `;
  return text.slice(0, units);
}

/**
 * Longest main-thread tasks in ms. Both are null if either step gets stuck, since `homeTask` is
 * what the phone's callback returns at its very end.
 */
export interface Million {
  homeTask: number | null;
  sheetTask: number | null;
}

export async function million(browser: Browser, v: Variant): Promise<Million> {
  const text = koreanText(1_000_000, 0);
  let sheetTask: number | null = null;
  const homeTask = await inFreshPhone(browser, v, 'a million units', async (p) => {
    await afterTick(p);
    await post(p, [
      { pkg: 'com.kakao.talk', app: '카카오톡', title: '긴 글', sender: '친구', text },
    ]);
    const home = await traced(
      p,
      () => resumes(p.frame, 1),
      () => within(summaryIs(p.frame, '1'), limitMs, 'the tile of a million units'),
    );
    // A second trace, so the tap's tasks are kept apart from those of the refresh that brought the
    // tile.
    const sheet = await traced(
      p,
      () => p.frame.locator('.note-tile').first().click(),
      () =>
        within(
          p.frame.locator('.group-sheet-text').waitFor({ state: 'visible' }),
          limitMs,
          'the sheet of a million units',
        ),
    );
    sheetTask = sheet.longestTask;
    return home.longestTask;
  });
  return { homeTask, sheetTask };
}

export interface LongTexts {
  shortMs: number | null;
  longMs: number | null;
}

/** From the resume until the frame after the tiles show their text, median of three, ms. */
async function tilesShown(browser: Browser, v: Variant, units: number): Promise<number | null> {
  // Note 0 is the newest, at two minutes old, and the last is 51 minutes old. The wait below looks
  // at the first subtitle on the page, so it relies on the newest note being on top.
  const notes: PostedNotification[] = Array.from({ length: 50 }, (_, i) => ({
    pkg: 'com.kakao.talk',
    app: '카카오톡',
    title: `친구 ${i + 1}`,
    sender: `친구 ${i + 1}`,
    convo: `c${i}`,
    text: koreanText(units, i),
    time: Date.now() - (i + 2) * 60_000,
  }));
  return inFreshPhone(browser, v, `50 texts of ${units}`, async (p) => {
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      await afterTick(p);
      const ids = (await p.page.evaluate(async (list) => {
        return window.tamsoSimulator?.post(list as never);
      }, notes)) as unknown as number[];
      // The clock starts and stops inside the frame, which keeps Playwright's round trips out of
      // the figure.
      const shown = p.frame.evaluate(
        async ([event, shownText]) => {
          const start = performance.now();
          window.dispatchEvent(new Event(event));
          while (
            !document.querySelector('.note-tile-subtitle')?.textContent?.startsWith(shownText)
          ) {
            await new Promise((frame) => requestAnimationFrame(frame));
          }
          // The frame after the one that laid the tiles out and painted them.
          await new Promise((frame) => requestAnimationFrame(frame));
          // Animation-frame callbacks run before their frame is painted; the timer task lets that
          // work go first.
          await new Promise((task) => setTimeout(task, 0));
          return performance.now() - start;
        },
        [simulatedResumeEvent, notes[0]?.text?.slice(0, 10) ?? ''] as const,
      );
      times.push(await within(shown, limitMs, 'the tiles'));
      // Back to an empty phone for the next run.
      await p.page.evaluate(async (list) => window.tamsoSimulator?.remove(list), ids);
      // The next run posts the same texts, so tiles left over from this one would end its wait at
      // once.
      await resumes(p.frame, 1);
      await within(summaryIs(p.frame, '0'), limitMs, 'the empty list');
    }
    // Sorted as numbers, the middle of three is the median: 140, 95, 110 gives 110.
    return times.sort((a, b) => a - b)[1] ?? 0;
  });
}

export async function longTexts(browser: Browser, v: Variant): Promise<LongTexts> {
  return {
    shortMs: await tilesShown(browser, v, 30),
    longMs: await tilesShown(browser, v, 5_120),
  };
}

/**
 * `task` is the longest task from the tap until the sheet shows, in ms; `rows` is how many member
 * elements the DOM then holds. Both stay null if a step gets stuck.
 */
export interface Members {
  task: number | null;
  rows: number | null;
}

export async function members(browser: Browser, v: Variant): Promise<Members> {
  const time = Date.now() - 60_000;
  // Identical in every field, time included, so all 10,000 are expected to fall into one group,
  // which the wait for '1' checks.
  const posts = Array.from({ length: 10_000 }, () => ({
    pkg: 'com.kakao.talk',
    app: '카카오톡',
    title: '친구',
    sender: '친구',
    text: '네',
    time,
  }));
  let rows: number | null = null;
  const task = await inFreshPhone(browser, v, '10,000 members', async (p) => {
    await post(p, posts);
    await within(summaryIs(p.frame, '1'), limitMs, 'the group');
    // Keeps a periodic refresh of 10,000 records out of the trace of the tap.
    await afterTick(p);
    const split = await traced(
      p,
      () => p.frame.locator('.note-tile').first().click(),
      () =>
        within(
          p.frame.locator('.group-sheet-members').waitFor({ state: 'visible' }),
          limitMs,
          'the sheet of 10,000 members',
        ),
    );
    // Counted after the trace has stopped, so the query adds nothing to the measured tasks.
    rows = await p.frame.evaluate(() => document.querySelectorAll('.group-sheet-member').length);
    return split.longestTask;
  });
  return { task, rows };
}

/** A one-line host text far too long for its line: which field, and how many code units. */
export const longLines = [
  { name: '100,000-unit title', field: 'title', units: 100_000 },
  { name: '1,000,000-unit title', field: 'title', units: 1_000_000 },
  { name: '100,000-unit app name', field: 'app', units: 100_000 },
] as const;

export type LongLineCase = (typeof longLines)[number];

/** Each longest task in ms; null when the step got stuck, undefined when it was not reached. */
export interface LongLine {
  homeTask: number | null;
  sheetTask: number | null | undefined;
}

/**
 * Two notes (a message and its re-post) whose title or app name is `units` long: the longest task
 * until their tile shows, and from the tap until their sheet shows.
 */
export async function longLine(
  browser: Browser,
  v: Variant,
  { name, field, units }: LongLineCase,
): Promise<LongLine> {
  const long = koreanText(units, 0);
  const note = {
    pkg: 'com.kakao.talk',
    app: field === 'app' ? long : '카카오톡',
    title: field === 'title' ? long : '친구',
    sender: '친구',
    text: '네',
  };
  // Held outside the callback, so a home figure already taken survives a sheet that gets stuck.
  let homeTask: number | null = null;
  let sheetTask: number | null | undefined;
  await inFreshPhone(browser, v, name, async (p) => {
    await afterTick(p);
    await post(p, [
      { ...note, time: Date.now() - 2 * 60_000 },
      { ...note, time: Date.now() - 60_000 },
    ]);
    const home = await traced(
      p,
      () => resumes(p.frame, 1),
      () => within(summaryIs(p.frame, '1'), limitMs, `the tile of a ${name}`),
    );
    homeTask = home.longestTask;
    // From here the sheet step counts as reached: null stands if it gets stuck, and a number
    // replaces it if it finishes. A stuck home step leaves it undefined.
    sheetTask = null;
    // The tap itself may not return: its handler runs the sheet's first render.
    const sheet = await traced(
      p,
      () => within(p.frame.locator('.note-tile').first().click(), limitMs, `tapping a ${name}`),
      () =>
        within(
          p.frame.locator('.group-sheet-text').waitFor({ state: 'visible' }),
          limitMs,
          `the sheet of a ${name}`,
        ),
    );
    sheetTask = sheet.longestTask;
  });
  return { homeTask, sheetTask };
}
