/*
 * Drives the settings screen inside the app's frame and checks it from two sides: what the
 * controls show, and what the simulated phone holds and was called with. A test starts the app
 * through startWith, opens the screen from the home menu, and may set a fault on a single host
 * method (an error code, a delay or a hang) to see what the screen does meanwhile. The expected
 * values rest on one starting record: the "other" category off and 14 days of retention. Recorded
 * calls pile up during a test, so a check counts either from the start or from a remembered
 * length.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { refreshCount, resume, settled, startWith, tiles } from './home-support.ts';
import { simulator } from './simulator.ts';

/**
 * Titles as the screen shows them. In the phone's record these two categories go by the ids call
 * and other, and an id stands in the off list while its switch is off.
 */
const call = '부재중 전화';
const other = '기타 앱 (은행·택배·쇼핑 등)';

/** Opens the settings screen the way a user does: the home menu's "설정". */
async function openSettings(app: FrameLocator) {
  await app.getByRole('button', { name: '메뉴' }).click();
  await app.getByRole('menuitem', { name: '설정' }).click();
  await expect(app.getByRole('heading', { name: '설정', level: 1 })).toBeVisible();
  // The switches appear only once the settings have been read, so six of them also mean that the
  // first read has come back. A fault set after this point cannot hit that read.
  await expect(app.getByRole('switch')).toHaveCount(6);
}

/** A collect switch by its title; the "other" row's name goes on with its subtitle. */
const toggle = (app: FrameLocator, title: string) =>
  app.getByRole('switch', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}( |$)`) });
/** What a switch shows: Ionic's checked state and what it tells assistive technology. */
async function switchState(control: Locator) {
  // A snapshot without any retry: the caller must first wait for the moment it wants to judge.
  return {
    checked: await control.evaluate((el) => (el as HTMLIonToggleElement).checked),
    aria: await control.getAttribute('aria-checked'),
  };
}
/**
 * Both halves have to agree. A toggle whose checked is already false while aria-checked still says
 * 'true' matches neither constant.
 */
const shownOn = { checked: true, aria: 'true' };
const shownOff = { checked: false, aria: 'false' };

// The segment's host takes the tap, not its inner tab (the host intercepts pointer events).
const segment = (app: FrameLocator, label: string) =>
  app.locator('ion-segment-button', { hasText: label });
/** The retention segments shown selected, by their accessible names. */
async function selectedDays(app: FrameLocator) {
  // A list rather than one label, so that no selection or a double one fails the comparison too:
  // an old segment left selected would give ['7일', '14일'] instead of ['7일'].
  const selected: string[] = [];
  for (const label of ['3일', '7일', '14일', '30일']) {
    const tab = app.getByRole('tab', { name: label, exact: true });
    if ((await tab.getAttribute('aria-selected')) === 'true') selected.push(label);
  }
  return selected;
}

/** Calls of one method since the given count of calls. */
async function callsOf(page: Page, method: string, since = 0) {
  // The slice comes before the filter, so since is a length of the whole call list, taken earlier
  // from sim.calls(), and not a count of this one method's calls.
  const calls = (await simulator(page).calls()).slice(since);
  return calls.filter((c) => c.method === method).map((c) => c.arguments);
}

test.describe('settings screen', () => {
  test('stores categories and retention on the phone; a category switched off is not collected', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app);
    await openSettings(app);
    await expect(toggle(app, other)).toHaveAttribute('aria-checked', 'false');
    await expect(app.getByText('진행 중·음악·내비게이션 같은 알림은 빼고 모읍니다')).toBeVisible();
    expect(await selectedDays(app)).toEqual(['14일']);

    await toggle(app, call).click();
    await expect(toggle(app, call)).toHaveAttribute('aria-checked', 'false');
    await toggle(app, other).click();
    await expect(toggle(app, other)).toHaveAttribute('aria-checked', 'true');
    await segment(app, '7일').click();
    await expect(app.getByRole('tab', { name: '7일' })).toHaveAttribute('aria-selected', 'true');
    expect(await selectedDays(app)).toEqual(['7일']);
    // off began as ['other'], gained call and lost other, which leaves ['call']. The plain read is
    // enough here because the screen has already shown each change.
    expect(await sim.settings()).toEqual({ off: ['call'], keepDays: 7 });

    // The missed call falls in the category just switched off, so post gives null and nothing is
    // stored. The bank note counts as other, which is now on, and becomes the only record.
    expect(
      await sim.post({ pkg: 'com.samsung.android.dialer', title: '부재중 전화', text: '엄마' }),
    ).toBeNull();
    expect(
      await sim.post({ pkg: 'com.kbstar.kbbank', title: 'KB', text: '입금 10,000원' }),
    ).not.toBeNull();
    const kept = await sim.records();
    expect(kept.map((r) => r.source)).toEqual(['other']);

    await app.getByRole('button', { name: '뒤로' }).click();
    // The note arrived while the settings screen was open; the home screen must list it after the
    // return.
    await expect(tiles(app)).toHaveCount(1);
    await expect(tiles(app).first()).toContainText('입금 10,000원');
  });

  test('a switch and a segment show only what the phone read back: failing host', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app);
    await openSettings(app);
    await sim.fail('setSettings', { code: 'broken' });
    // Taken once the screen is open, so the two writes expected below are the switch's and the
    // segment's alone.
    const since = (await sim.calls()).length;
    await toggle(app, call).click();
    await segment(app, '30일').click();
    // Both writes must have gone out before the screen is judged. Looked at sooner, the old values
    // would show merely because nothing had happened yet.
    await expect.poll(() => callsOf(page, 'setSettings', since)).toHaveLength(2);
    // Give a late repaint its chance, then look again.
    await page.waitForTimeout(300);
    // shownOn and 14 days are the state from before the taps: a refused write may move neither the
    // controls nor the record.
    expect(await switchState(toggle(app, call))).toEqual(shownOn);
    expect(await selectedDays(app)).toEqual(['14일']);
    expect(await sim.settings()).toEqual({ off: ['other'], keepDays: 14 });
  });

  test('a switch and a segment show only what the phone read back: late host', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app);
    await openSettings(app);
    await sim.fail('setSettings', { delayMs: 1_500 });
    await toggle(app, call).click();
    // From here until the 1.5 s delay ends, the write is out but unanswered, and the switch has to
    // keep its old state. The next check is only meaningful inside that window.
    await expect.poll(() => callsOf(page, 'setSettings')).toHaveLength(1);
    expect(await switchState(toggle(app, call))).toEqual(shownOn);
    await expect(toggle(app, call)).toHaveAttribute('aria-checked', 'false', { timeout: 5_000 });
    expect(await switchState(toggle(app, call))).toEqual(shownOff);

    await segment(app, '3일').click();
    // The delay stays in force for later calls, so this write is late as well. The count is two
    // because it includes the switch's write.
    await expect.poll(() => callsOf(page, 'setSettings')).toHaveLength(2);
    expect(await selectedDays(app)).toEqual(['14일']);
    await expect(app.getByRole('tab', { name: '3일' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 5_000,
    });
    expect(await selectedDays(app)).toEqual(['3일']);
  });

  test('quick changes on a slow phone are all stored, each from the one before', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app);
    await openSettings(app);
    await sim.fail('setSettings', { delayMs: 700 });
    await toggle(app, call).click();
    await toggle(app, '문자').click();
    await segment(app, '30일').click();
    // Run one after another, three writes of 700 ms need at least 2.1 s, so these waits allow 8 s.
    await expect(toggle(app, '문자')).toHaveAttribute('aria-checked', 'false', { timeout: 8_000 });
    await expect(app.getByRole('tab', { name: '30일' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 8_000,
    });
    expect(await sim.settings()).toEqual({ off: ['other', 'call', 'sms'], keepDays: 30 });
    // A switch sends the whole off list, not a difference. Worked out from the screen, where call
    // may still show as on, the second write would have been ['other', 'sms'] and would have
    // undone the first. The segment sends keepDays alone and so leaves off untouched.
    expect(await callsOf(page, 'setSettings')).toEqual([
      { off: ['other', 'call'] },
      { off: ['other', 'call', 'sms'] },
      { keepDays: 30 },
    ]);
    expect(await switchState(toggle(app, call))).toEqual(shownOff);
  });

  test('cancelling the deletion sends nothing, by "취소", a tap outside or back', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app, {
      posts: [{ pkg: 'com.kakao.talk', sender: '엄마', text: '밥 먹었니?' }],
    });
    await openSettings(app);
    const dialog = app.getByRole('alertdialog', { name: '모은 알림 모두 지우기' });
    // Opens the dialog again for each of the three ways out, and checks each time that the full
    // warning is there.
    const ask = async () => {
      await app.getByRole('button', { name: '모은 알림 모두 지우기' }).click();
      await settled(dialog);
      await expect(dialog).toContainText(
        '이 앱에 모아 둔 알림 기록을 모두 지웁니다. 되돌릴 수 없습니다.\n(다른 앱의 원래 알림·메시지는 지워지지 않습니다)',
      );
    };
    await ask();
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toBeHidden();
    await ask();
    // The point is in page pixels, not relative to the dialog, so it must lie outside the dialog
    // at the test's window size. A point inside would leave the dialog open and fail the next
    // line.
    await page.mouse.click(200, 850);
    await expect(dialog).toBeHidden();
    await ask();
    await sim.back();
    await expect(dialog).toBeHidden();
    // Back closed the dialog only.
    await expect(app.getByRole('heading', { name: '설정', level: 1 })).toBeVisible();
    // That something did not happen cannot be polled for, so a late deletion gets a fixed 300 ms
    // to turn up before the calls are read.
    await page.waitForTimeout(300);
    expect(await callsOf(page, 'deleteAll')).toEqual([]);
    expect(await sim.records()).toHaveLength(1);

    // The next back closes the page and refreshes the home screen.
    const before = await refreshCount(page);
    await sim.back();
    await expect(app.getByRole('heading', { name: '설정', level: 1 })).toBeHidden();
    await expect(app.getByRole('heading', { name: 'Tamso 비서' })).toBeVisible();
    // Compared with the count from just before, since refreshes have already run by now. Asking
    // for "greater" rather than "one more" lets a further refresh in the same moment pass.
    await expect.poll(() => refreshCount(page)).toBeGreaterThan(before);
    await expect(tiles(app)).toHaveCount(1);
  });

  test('"지우기" deletes the records, keeps the settings, and the home screen is empty after', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app, {
      posts: [
        { pkg: 'com.kakao.talk', sender: '엄마', text: '밥 먹었니?' },
        { pkg: 'com.google.android.gm', title: '회의', text: '내일 10시' },
      ],
    });
    await expect(tiles(app)).toHaveCount(2);
    await openSettings(app);
    // Gives the record a value unlike the starting one. Without it, a deletion that also reset the
    // settings would go unnoticed below.
    await toggle(app, call).click();
    await expect(toggle(app, call)).toHaveAttribute('aria-checked', 'false');
    // Taken after the switch has turned, so its setSettings call is not among those examined after
    // the deletion.
    const since = (await sim.calls()).length;

    await app.getByRole('button', { name: '모은 알림 모두 지우기' }).click();
    const dialog = app.getByRole('alertdialog', { name: '모은 알림 모두 지우기' });
    await settled(dialog);
    await dialog.getByRole('button', { name: '지우기' }).click();
    await expect(app.getByText('모두 지웠습니다')).toBeVisible();
    expect(await sim.records()).toEqual([]);
    expect(await sim.settings()).toEqual({ off: ['other', 'call'], keepDays: 14 });
    // One deletion, and no settings read after it (the home screen below refreshes on its own).
    const after = (await sim.calls()).slice(since).map((c) => c.method);
    expect(after.filter((m) => m !== 'status' && m !== 'list')).toEqual(['deleteAll']);
    await expect(toggle(app, call)).toHaveAttribute('aria-checked', 'false');

    await app.getByRole('button', { name: '뒤로' }).click();
    await expect(app.getByText('아직 모인 알림이 없습니다')).toBeVisible();
    await expect(tiles(app)).toHaveCount(0);
  });

  test('deleted records stay deleted: a refresh asked before the deletion puts none back', async ({
    page,
    app,
  }) => {
    // Lists that come 6 s late and up to 12 s of watching need a longer limit than usual.
    test.setTimeout(60_000);
    const { sim } = await startWith(page, app, {
      posts: Array.from({ length: 5 }, (_, i) => ({
        pkg: 'com.kakao.talk',
        sender: `친구 ${i}`,
        text: `지울 글 ${i}`,
      })),
    });
    await expect(tiles(app)).toHaveCount(5);
    // Lets the first two refreshes pass before the fault is set, so that the delayed list is the
    // one asked for by the resume below.
    await expect.poll(() => refreshCount(page), { timeout: 6_000 }).toBe(2);
    // A refresh whose records come 6 s late, holding all five.
    await sim.fail('list', { delayMs: 6_000 });
    // One more list call than this proves that the slow request went out before the deletion.
    // Asked after it, the list would hold no old records and the test would prove nothing.
    const lists = (await callsOf(page, 'list')).length;
    await resume(page);
    await expect.poll(async () => (await callsOf(page, 'list')).length).toBe(lists + 1);

    await openSettings(app);
    await app.getByRole('button', { name: '모은 알림 모두 지우기' }).click();
    const dialog = app.getByRole('alertdialog', { name: '모은 알림 모두 지우기' });
    await settled(dialog);
    await dialog.getByRole('button', { name: '지우기' }).click();
    await expect(app.getByText('모두 지웠습니다')).toBeVisible();
    // Gives the watch below something to end on: an empty screen alone could also mean that no
    // list had arrived yet.
    await sim.post({ pkg: 'com.kakao.talk', sender: '동생', text: '새 글' });
    await app.getByRole('button', { name: '뒤로' }).click();
    const back = Date.now();

    // From the return on, no deleted record shows, until the new one does (its list is 6 s late
    // too) and a while after.
    const frame = page.frame({ name: 'phone' });
    if (!frame) throw new Error('no phone frame');
    // Reads all tiles in one go, without retrying. A retrying assertion would wait until an old
    // tile had gone again and so miss one that flashed up briefly.
    const texts = () =>
      frame.evaluate(() =>
        [...document.querySelectorAll('.note-tile')].map((t) => t.textContent ?? ''),
      );
    let shownAt = 0;
    // Runs until 2 s after the new note is first seen, or 12 s after the return at the latest.
    // Seen at 6.2 s, the watch ends at about 8.2 s; never seen, shownAt stays 0 and the check
    // after the loop fails.
    while (Date.now() - back < 12_000 && (shownAt === 0 || Date.now() - shownAt < 2_000)) {
      const shown = await texts();
      expect(
        shown.filter((t) => t.includes('지울 글')),
        'a deleted record shows',
      ).toEqual([]);
      if (shownAt === 0 && shown.some((t) => t.includes('새 글'))) shownAt = Date.now();
      await page.waitForTimeout(50);
    }
    expect(shownAt, 'the new note never showed').toBeGreaterThan(0);
    await expect(tiles(app)).toHaveCount(1);
  });

  test('each visit reads the record afresh', async ({ page, app }) => {
    const { sim } = await startWith(page, app);
    await openSettings(app);
    await app.getByRole('button', { name: '뒤로' }).click();
    await expect(app.getByRole('heading', { name: 'Tamso 비서' })).toBeVisible();
    // The router keeps the left page: the next visit still starts from a fresh read.
    await sim.fail('getSettings', { delayMs: 1_000 });
    await app.getByRole('button', { name: '메뉴' }).click();
    await app.getByRole('menuitem', { name: '설정' }).click();
    // Seen during the 1 s delay, the indicator shows that the page did not start from the switches
    // of the last visit.
    await expect(app.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
    await expect(app.getByRole('switch')).toHaveCount(6);
    // One read for each visit: the first belongs to openSettings.
    expect(await callsOf(page, 'getSettings')).toHaveLength(2);
  });

  test('a failing first read leaves the progress indicator', async ({ page, app }) => {
    const { sim } = await startWith(page, app);
    await sim.fail('getSettings', { code: 'broken' });
    // The taps are made directly, because openSettings would wait for six switches that a failed
    // read does not bring.
    await app.getByRole('button', { name: '메뉴' }).click();
    await app.getByRole('menuitem', { name: '설정' }).click();
    await expect(app.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
    await expect.poll(() => callsOf(page, 'getSettings')).toHaveLength(1);
    await page.waitForTimeout(300);
    // The earlier look could have caught ordinary loading. This one comes after the read went out
    // and had 300 ms to fail.
    await expect(app.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
    await expect(app.getByRole('switch')).toHaveCount(0);
  });

  test.describe('a settings call that never answers', () => {
    // A test here can spend 10 s waiting for the hung call to be given up, on top of its other
    // steps.
    test.setTimeout(60_000);
    const back = async (app: FrameLocator) => {
      await app.getByRole('button', { name: '뒤로' }).click();
      await expect(app.getByRole('heading', { name: 'Tamso 비서' })).toBeVisible();
    };
    // Only taps, unlike openSettings: while a read hangs there are no switches to wait for.
    const open = async (app: FrameLocator) => {
      await app.getByRole('button', { name: '메뉴' }).click();
      await app.getByRole('menuitem', { name: '설정' }).click();
    };

    test('a hung first read: the next visit reads afresh and shows the screen', async ({
      page,
      app,
    }) => {
      const { sim } = await startWith(page, app);
      await sim.fail('getSettings', 'hang');
      await open(app);
      await expect(app.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
      await back(app);
      // Later calls are answered again, but the one already hanging is not, so the next visit
      // still has to wait for it to be given up.
      await sim.clearFaults();
      await open(app);
      // The hung read stops holding the work 10 s after it went out.
      await expect(app.getByRole('switch')).toHaveCount(6, { timeout: 15_000 });
      await toggle(app, call).click();
      await expect(toggle(app, call)).toHaveAttribute('aria-checked', 'false');
      expect(await sim.settings()).toEqual({ off: ['other', 'call'], keepDays: 14 });
      await app.getByRole('button', { name: '모은 알림 모두 지우기' }).click();
      await expect(app.getByRole('alertdialog', { name: '모은 알림 모두 지우기' })).toBeVisible();
    });

    test('a hung write: the next visit reads afresh, and its changes are stored', async ({
      page,
      app,
    }) => {
      const { sim } = await startWith(page, app);
      await openSettings(app);
      await sim.fail('setSettings', 'hang');
      await toggle(app, call).click();
      await expect.poll(() => callsOf(page, 'setSettings')).toHaveLength(1);
      await back(app);
      await sim.clearFaults();
      await open(app);
      await expect(app.getByRole('switch')).toHaveCount(6, { timeout: 15_000 });
      // The phone never took the hung write: the screen shows what it holds.
      await expect(toggle(app, call)).toHaveAttribute('aria-checked', 'true');
      await segment(app, '30일').click();
      await expect(app.getByRole('tab', { name: '30일' })).toHaveAttribute('aria-selected', 'true');
      // call is missing from off: the new change was built on the record read in this visit, not
      // on the hung one.
      expect(await sim.settings()).toEqual({ off: ['other'], keepDays: 30 });
    });

    test('a change made behind a hung write still runs, and reads back', async ({ page, app }) => {
      const { sim } = await startWith(page, app);
      await openSettings(app);
      await sim.fail('setSettings', 'hang');
      await toggle(app, call).click();
      await expect.poll(() => callsOf(page, 'setSettings')).toHaveLength(1);
      // Cleared only after the first write is out, so that write stays hung while the next change,
      // lined up behind it, can be answered.
      await sim.clearFaults();
      await toggle(app, other).click();
      await expect(toggle(app, other)).toHaveAttribute('aria-checked', 'true', {
        timeout: 15_000,
      });
      await expect(toggle(app, call)).toHaveAttribute('aria-checked', 'true');
      // From ['other'], the hung change added nothing and the second removed other, which leaves
      // []. Had the lost change been carried along, this would be ['call'].
      expect(await sim.settings()).toEqual({ off: [], keepDays: 14 });
    });
  });
});
