import type { FrameLocator, Locator, Page } from '@playwright/test';
import type { PostedNotification } from '@tamso/simulator/scripted-api';
import { expect, test } from './fixtures.ts';
import { groupSheet, pull, settled, startWith, summary, tiles } from './home-support.ts';
import { simulator } from './simulator.ts';

// Bad data from the host, and texts that other apps choose to be hard: the home screen and the
// group sheet through the simulated phone.

const minute = 60_000;
const hour = 60 * minute;

/** A record map as a well-behaved host stores it. */
const goodRecord = (id: number, time: number) => ({
  id,
  pkg: 'com.kakao.talk',
  app: '카카오톡',
  source: 'kakao',
  convo: `raw-${id}`,
  title: `원래 기록 ${id}`,
  sender: '',
  text: `내용 ${id}`,
  key: null,
  time,
  exact: false,
  seen: false,
});

test.describe('records the host should never have sent', () => {
  test('one bad record of each kind among many: the rest are listed, with a line for the left-out', async ({
    page,
    app,
  }) => {
    const now = Date.now();
    await page.goto('/');
    const sim = simulator(page);
    await sim.reset();
    await sim.setAccess(true);
    const posts: PostedNotification[] = Array.from({ length: 40 }, (_, i) => ({
      pkg: 'com.kakao.talk',
      convo: `c${i}`,
      title: `보낸 사람 ${i}`,
      text: `메시지 ${i}`,
      time: now - (i + 1) * hour,
    }));
    await sim.post(posts.slice(0, 20));
    const base = goodRecord(9_000, now - 30 * minute);
    const bad = [
      { ...base, id: 9_001, time: '2026-12-20 09:00' },
      { ...base, id: 9_002, convo: undefined },
      { ...base, id: 9_003, title: 404 },
      { ...base, id: 9_004.5 },
      { ...base, id: 9_005, time: 9e15 },
      { ...base, id: 9_006, pkg: null },
      '기록이 아닌 값',
      [base],
    ];
    const slots: number[] = [];
    for (const value of bad) slots.push(await sim.postRaw(value));
    // A record map that decodes, though the host's own checks never saw it.
    await sim.postRaw(base);
    await sim.post(posts.slice(20));
    await page.reload();

    await expect(summary(app)).toContainText('41모은 알림');
    await expect(summary(app)).toContainText(`읽지 못한 알림 ${bad.length}건은 빼고 보여 줍니다`);
    await expect(app.getByRole('button', { name: '전체 41' })).toBeVisible();
    await expect(app.getByText('아직 모인 알림이 없습니다')).toHaveCount(0);
    // Newest first: the raw record that decodes leads, the posted ones follow.
    await expect(tiles(app).first()).toContainText('원래 기록 9000');
    await expect(tiles(app).nth(1)).toContainText('보낸 사람 0');

    // Once the host no longer sends them, the line goes.
    await sim.remove(slots);
    await pull(page);
    await expect(summary(app)).not.toContainText('읽지 못한 알림');
    await expect(summary(app)).toContainText('41모은 알림');
  });

  for (const [what, fault] of [
    ['an error reply to "list"', { method: 'list', fault: { code: 'db_locked' } }],
    ['"status" not implemented', { method: 'status', fault: 'notImplemented' }],
  ] as const) {
    test(`a failed first refresh (${what}) says so, until a pull loads the list`, async ({
      page,
      app,
    }) => {
      await page.goto('/');
      const sim = simulator(page);
      await sim.reset();
      await sim.setAccess(true);
      await sim.post({ pkg: 'com.kakao.talk', sender: '엄마', text: '밥 먹었니?' });
      await sim.fail(fault.method, fault.fault);
      await page.reload();

      await expect(app.getByText('알림을 불러오지 못했습니다')).toBeVisible();
      await expect(app.getByText('아래로 당겨 다시 시도해 주세요')).toBeVisible();
      await expect(app.getByText('아직 모인 알림이 없습니다')).toHaveCount(0);
      await expect(summary(app)).toContainText('0모은 알림겹친 알림 없음');
      await expect(app.getByRole('heading', { name: '준비 중인 기능' })).toBeVisible();

      await sim.clearFaults();
      await pull(page);
      await expect(tiles(app)).toHaveCount(1);
      await expect(app.getByText('알림을 불러오지 못했습니다')).toHaveCount(0);
      await expect(summary(app)).toContainText('1모은 알림');
    });
  }

  test('with no host at all, the screen says nothing could be loaded', async ({ page }) => {
    // The app's page on its own, outside the simulated phone: no host answers any call.
    await page.goto('/phone.html');
    await expect(page.getByText('알림을 불러오지 못했습니다')).toBeVisible();
    await expect(page.getByText('아래로 당겨 다시 시도해 주세요')).toBeVisible();
    await expect(page.getByText('아직 모인 알림이 없습니다')).toHaveCount(0);
    await expect(page.getByText('모은 알림')).toBeVisible();
    // No set-up card: a host that never answered has not said that access is off.
    await expect(page.getByText('처음 한 번만 설정하세요')).toHaveCount(0);
  });
});

/**
 * Reads an element the way a user sees it: its host texts (each `<bdi>` as one block) and the
 * characters of the app's own text around them, in the order of the markup, each with where it
 * was drawn. Spaces are left out (a space at a direction boundary may be drawn anywhere).
 */
async function onScreen(line: Locator) {
  return line.evaluate((root) => {
    const parts: { text: string; host: boolean; left: number; right: number }[] = [];
    const walk = (node: Node) => {
      if (node instanceof HTMLElement && node.tagName === 'BDI') {
        const box = node.getBoundingClientRect();
        parts.push({ text: node.textContent ?? '', host: true, left: box.left, right: box.right });
        return;
      }
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          if (text[i] === ' ') continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getBoundingClientRect();
          parts.push({ text: text[i] as string, host: false, left: box.left, right: box.right });
        }
        return;
      }
      for (const child of node.childNodes) walk(child);
    };
    walk(root);
    return parts;
  });
}

/** Every part of the line lies to the right of the one before it (half a pixel of slack). */
async function expectLeftToRight(line: Locator, label: string) {
  const parts = await onScreen(line);
  expect(parts.length, label).toBeGreaterThan(1);
  const own = parts
    .filter((p) => !p.host)
    .map((p) => p.text)
    .join('');
  for (let i = 1; i < parts.length; i++) {
    const [before, after] = [parts[i - 1], parts[i]] as const;
    expect(
      after?.left,
      `${label}: "${after?.text}" is drawn before "${before?.text}" in "${own}"`,
    ).toBeGreaterThanOrEqual((before?.right ?? 0) - 0.5);
  }
  return own;
}

const controls = [
  ['U+202E (right-to-left override)', '\u202E'],
  ['U+2066 (left-to-right isolate)', '\u2066'],
  ['U+2067 (right-to-left isolate)', '\u2067'],
  ['U+2068 (first-strong isolate)', '\u2068'],
  ['U+2069 (pop directional isolate)', '\u2069'],
] as const;

/** Host texts that try to reorder what follows them: each control at the start and inside. */
const forged = (c: string, what: string) => `${c}냄보 ${what} ${c}שלום ${c}`;

// Each ends the isolate of its host text (a paragraph separator), or is one a host may send for
// it: what follows it in the host text would be set with the app's own text after it.
const separators = [
  ['U+2029 (paragraph separator)', '\u2029'],
  ['U+2028 (line separator)', '\u2028'],
  ['U+0085 (next line)', '\u0085'],
  ['U+001C (file separator)', '\u001c'],
  ['U+001D (group separator)', '\u001d'],
  ['U+001E (record separator)', '\u001e'],
  ['U+000B (line tabulation)', '\u000b'],
  ['LF', '\n'],
  ['CR', '\r'],
] as const;

/** Right-to-left text after the separator, right up to the app's own text. */
const broken = (c: string, what: string) => `${what}${c}שלום עולם`;

/**
 * Posts each case as a group of two (a note and its re-post a minute later), with the forged
 * text as title, text and app name, and checks the order on screen of the app's own text beside
 * it: on tiles, member tiles, the sheet's meta line and member rows, and the open button.
 */
async function expectOwnOrder(
  page: Page,
  app: FrameLocator,
  cases: readonly (readonly [string, string])[],
  forge: (c: string, what: string) => string,
) {
  const now = Date.now();
  const posts = cases.flatMap(([, c], i) => {
    const note = {
      pkg: 'com.kakao.talk',
      app: forge(c, '가마엄'),
      title: forge(c, '제목'),
      text: forge(c, '본문'),
      convo: `bidi-${i}`,
    };
    return [
      { ...note, time: now - (i + 1) * hour - minute },
      { ...note, time: now - (i + 1) * hour },
    ];
  });
  await startWith(page, app, { posts });
  await expect(tiles(app)).toHaveCount(cases.length);

  for (const [i, [name]] of cases.entries()) {
    const tile = tiles(app).nth(i);
    // The title's block ends before the time label, which reads in its own order.
    const title = await tile.locator('bdi').first().boundingBox();
    const time = tile.getByText(/^\d+:\d\d$|^어제 \d+:\d\d$|^\d+\/\d+$/);
    const timeBox = await time.boundingBox();
    expect((title?.x ?? 0) + (title?.width ?? 0), name).toBeLessThanOrEqual(timeBox?.x ?? 0);
    expect(await expectLeftToRight(time, `${name}, tile time`)).toMatch(/\d/);

    await tile.click();
    const open = groupSheet(app).getByRole('button', { name: /에서 열기$/ });
    await expect(open).toBeVisible();
    const meta = groupSheet(app)
      .getByText(/ · \d+\/\d+ \d+:\d\d$/)
      .first();
    expect(await expectLeftToRight(meta, `${name}, sheet meta line`)).toMatch(
      /^·\d+\/\d+\d+:\d\d$/,
    );
    const member = groupSheet(app)
      .getByRole('region', { name: '묶인 알림 1건' })
      .getByText(/ · \d/);
    expect(await expectLeftToRight(member, `${name}, member row`)).toMatch(/^·\d+\/\d+\d+:\d\d$/);
    const label = open.locator('span').filter({ hasText: '에서 열기' }).first();
    expect(await expectLeftToRight(label, `${name}, open button`)).toBe('에서열기');
    // The icon stays before the label.
    const icon = await open.locator('[data-icon="open_in_new"]').boundingBox();
    const labelBox = await label.boundingBox();
    expect((icon?.x ?? 0) + (icon?.width ?? 0), name).toBeLessThanOrEqual(labelBox?.x ?? 0);
    await simulator(page).back();
    await expect(groupSheet(app)).toBeHidden();
  }

  // Member tiles: the reason label and " · " keep their order before the app's name.
  await app.getByText('묶인 알림도 따로 보기').click();
  await expect(tiles(app)).toHaveCount(cases.length * 2);
  for (const [i, [name]] of cases.entries()) {
    const subtitle = tiles(app)
      .nth(2 * i + 1)
      .getByText('다시 올라온 알림', { exact: false });
    expect(await expectLeftToRight(subtitle, `${name}, member tile`)).toBe('다시올라온알림·');
  }
}

test.describe('direction controls in host texts', () => {
  test('leave the app’s own text in its order, on tiles, member tiles, the sheet and its button', async ({
    page,
    app,
  }) => {
    await expectOwnOrder(page, app, controls, forged);
  });

  test('paragraph and line separators show as spaces and leave the app’s own text in its order', async ({
    page,
    app,
  }) => {
    await expectOwnOrder(page, app, separators, broken);
    // The stored note and the sheet's full text keep the separator.
    expect((await simulator(page).records()).map((r) => r.title)).toContain(
      broken('\u2029', '제목'),
    );
    await tiles(app).first().click();
    const text = groupSheet(app).getByText(/^본문/);
    expect(await text.evaluate((el) => el.textContent)).toBe(broken('\u2029', '본문'));
    await expect(groupSheet(app).getByRole('heading', { name: '제목 שלום עולם' })).toBeVisible();
  });
});

test.describe('odd names and texts', () => {
  test('a 300-character app name is cut in the open button, which keeps its suffix and icon', async ({
    page,
    app,
  }) => {
    const long = `${'아주 긴 이름의 앱'.repeat(30)}끝`.slice(0, 300);
    expect(long).toHaveLength(300);
    await startWith(page, app, {
      posts: [{ pkg: 'com.kakao.talk', app: long, title: '', text: '긴 이름' }],
    });
    await tiles(app).first().click();
    const open = groupSheet(app).getByRole('button', { name: /에서 열기$/ });
    await settled(open);
    const box = await open.boundingBox();
    expect(box?.height).toBe(50);
    const inside = async (part: Locator) => {
      const b = await part.boundingBox();
      return (
        !!b &&
        !!box &&
        b.x >= box.x &&
        b.x + b.width <= box.x + box.width &&
        b.y >= box.y &&
        b.y + b.height <= box.y + box.height
      );
    };
    const suffix = open.getByText('에서 열기', { exact: true });
    expect(await inside(suffix)).toBe(true);
    expect(await inside(open.locator('[data-icon="open_in_new"]'))).toBe(true);
    expect(await inside(open.locator('bdi'))).toBe(true);
    // The name is cut: its box is narrower than its text.
    expect(await open.locator('bdi').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // The title and meta line wrap the name inside the sheet, which never scrolls sideways.
    const sideways = await groupSheet(app)
      .locator('.group-sheet-scroll')
      .evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(sideways).toBeLessThanOrEqual(0);
  });

  test('an empty app name: the button reads 원래 앱에서 열기, the meta line keeps its format', async ({
    page,
    app,
  }) => {
    // The host gives "" for a package it does not know.
    const { sim } = await startWith(page, app, {
      posts: [{ pkg: 'kr.example.unknown', source: 'chat', title: '택배 도착', text: '문 앞' }],
    });
    await tiles(app).first().click();
    const open = groupSheet(app).getByRole('button', { name: '원래 앱에서 열기', exact: true });
    await expect(open).toBeVisible();
    await expect(open).toHaveText('원래 앱에서 열기');
    const meta = groupSheet(app).getByText(/· \d+\/\d+ \d+:\d\d$/);
    await expect(meta).toBeVisible();
    expect(await meta.textContent()).toMatch(/^ · \d+\/\d+ \d+:\d\d$/);
    const before = (await sim.calls()).length;
    // Taps while the sheet slides away open the app once.
    await open.evaluate(async (button: HTMLElement) => {
      for (let i = 0; i < 4; i++) {
        button.click();
        await new Promise((r) => setTimeout(r, 40));
      }
    });
    await expect(groupSheet(app)).toBeHidden();
    await expect
      .poll(async () => (await sim.calls()).slice(before).filter((c) => c.method === 'open'))
      .toHaveLength(1);
    await page.waitForTimeout(500);
    const opens = (await sim.calls()).slice(before).filter((c) => c.method === 'open');
    expect(opens.map((c) => c.arguments)).toEqual([{ key: null, pkg: 'kr.example.unknown' }]);
    await sim.back();
  });

  test('stacks of combining marks stay inside their own line', async ({ page, app }) => {
    const now = Date.now();
    // Latin letters stack their marks (Hangul syllables draw them over one another).
    const marks = `Zalgo${'\u0316\u0317\u0318\u0319\u031C\u0323\u0324\u0325'.repeat(6)}${'\u0301\u0302\u030B'.repeat(12)}`;
    const note = (title: string, i: number): PostedNotification => ({
      pkg: 'com.kakao.talk',
      app: '카카오톡',
      title,
      text: '아래 줄',
      convo: `marks-${i}`,
      seen: true,
      time: now - (i + 1) * hour,
    });
    await startWith(page, app, { posts: [note(marks, 0), note('Zalgo', 1)] });
    await expect(tiles(app)).toHaveCount(2);
    // The line under the title is drawn the same under a plain title and under the marks.
    const subtitle = (i: number) => tiles(app).nth(i).getByText('아래 줄', { exact: true });
    expect(await subtitle(0).screenshot()).toEqual(await subtitle(1).screenshot());

    await compareMetaWithPlainTitle(page, app, marks, now);
  });
});

/**
 * The sheet's meta line under a title of combining marks, and under a plain title, for notes of
 * the same time: the same pixels.
 */
async function compareMetaWithPlainTitle(
  page: Page,
  app: FrameLocator,
  marks: string,
  now: number,
) {
  const shots: Buffer[] = [];
  for (const title of [marks, 'Zalgo']) {
    const sim = simulator(page);
    await sim.reset();
    await sim.setAccess(true);
    await sim.post({ pkg: 'com.kakao.talk', title, text: '본문', time: now - hour, seen: true });
    await page.reload();
    await tiles(app).first().click();
    await settled(groupSheet(app).getByRole('button', { name: '카카오톡에서 열기' }));
    shots.push(
      await groupSheet(app)
        .getByText(/^카카오톡 · /)
        .screenshot(),
    );
    await sim.back();
    await expect(groupSheet(app)).toBeHidden();
  }
  expect(shots[0]).toEqual(shots[1]);
}
