import type { Page } from '@playwright/test';
import { dragDown, expect, test } from './fixtures.ts';
import { groupSheet, refreshCount, resume, settled, startWith, tiles } from './home-support.ts';
import { simulator } from './simulator.ts';

const minute = 60_000;
const alimtalk =
  '[국민은행] 12월 카드 결제 예정 금액은 352,000원입니다. 자세한 내용은 앱에서 확인하세요.';

/** A KakaoTalk AlimTalk message and the same text as an SMS a minute later: one group. */
function crossAppPosts(now: number) {
  return [
    {
      pkg: 'com.kakao.talk',
      app: '카카오톡',
      title: '국민은행',
      sender: '국민은행',
      text: alimtalk,
      key: 'kakao-1',
      time: now - 3 * minute,
    },
    {
      pkg: 'com.samsung.android.messaging',
      app: '메시지',
      title: '15881688',
      sender: '15881688',
      text: `[Web발신]\n${alimtalk}`,
      key: null,
      time: now - 2 * minute,
    },
  ];
}

/**
 * Waits until the host, since the given count of calls, has been asked once to open a note with
 * these arguments and then for a refresh ("status", then "list"). The app's own refreshes (3 s
 * after its start, every 20 s) may come at any moment, so other refresh calls are allowed around
 * them; any other call is not.
 */
async function expectOpenedThenRefreshed(page: Page, count: number, args: unknown) {
  await expect
    .poll(async () => {
      const calls = (await simulator(page).calls()).slice(count);
      const methods = calls.map((c) => c.method);
      const at = methods.indexOf('open');
      const after = methods.slice(at + 1);
      const status = after.indexOf('status');
      return {
        opened: calls.filter((c) => c.method === 'open').map((c) => c.arguments),
        others: methods.filter((m) => m !== 'open' && m !== 'status' && m !== 'list'),
        refreshedAfter: at >= 0 && status >= 0 && after.indexOf('list', status) > status,
      };
    })
    .toEqual({ opened: [args], others: [], refreshedAfter: true });
}

test.describe('group sheet', () => {
  test('shows a folded cross-app group and opens the first note in its app', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app, { posts: crossAppPosts(Date.now()) });
    await tiles(app).first().click();
    const open = app.getByRole('button', { name: '카카오톡에서 열기' });
    await expect(open).toBeVisible();
    await expect(groupSheet(app).getByRole('heading', { name: '국민은행' })).toBeVisible();
    await expect(groupSheet(app).getByText(alimtalk, { exact: true })).toBeVisible();
    const members = groupSheet(app).getByRole('region', { name: '묶인 알림 1건' });
    await expect(members.getByText(/^메시지 · \d+\/\d+ \d+:\d\d$/)).toBeVisible();
    await expect(members.getByText('다른 앱으로 온 같은 내용')).toBeVisible();

    // A refresh while the sheet is open leaves it as it was at the tap.
    const shown = await refreshCount(page);
    await sim.remove((await sim.records()).map((r) => r.id as number));
    await resume(page);
    await expect.poll(() => refreshCount(page)).toBeGreaterThan(shown);
    await expect(tiles(app)).toHaveCount(0);
    await expect(groupSheet(app).getByText(alimtalk, { exact: true })).toBeVisible();

    const before = (await sim.calls()).length;
    await open.click();
    await expect(groupSheet(app)).toBeHidden();
    await expectOpenedThenRefreshed(page, before, { key: 'kakao-1', pkg: 'com.kakao.talk' });
    const opened = (await sim.calls()).slice(before).find((c) => c.method === 'open');
    expect(opened?.channel).toBe('tamso_hub');
    // The simulated phone shows the opened app; leaving it is a return to the app.
    await sim.back();
  });

  test('opens the first note also from a member tile, sending its null key', async ({
    page,
    app,
  }) => {
    const now = Date.now();
    const [kakao, sms] = crossAppPosts(now);
    // Here the SMS came first: the group's first note has no key.
    const { sim } = await startWith(page, app, {
      posts: [
        { ...(sms as object), time: now - 3 * minute },
        { ...(kakao as object), time: now - 2 * minute },
      ] as never,
    });
    await app.getByText('묶인 알림도 따로 보기').click();
    await expect(tiles(app)).toHaveCount(2);
    await tiles(app).nth(1).click();
    const before = (await sim.calls()).length;
    await app.getByRole('button', { name: '메시지에서 열기' }).click();
    await expectOpenedThenRefreshed(page, before, {
      key: null,
      pkg: 'com.samsung.android.messaging',
    });
    await sim.back();
  });

  test('closing by the backdrop, by back() and by dragging the handle sends nothing', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app, { posts: crossAppPosts(Date.now()) });
    const open = app.getByRole('button', { name: '카카오톡에서 열기' });
    const frame = await page.locator('iframe[name="phone"]').boundingBox();
    if (!frame) throw new Error('no phone frame');
    const before = (await sim.calls()).filter((c) => c.method !== 'status' && c.method !== 'list');

    // Tapping outside, above the sheet.
    await tiles(app).first().click();
    await settled(open);
    await page.mouse.click(frame.x + frame.width / 2, frame.y + 40);
    await expect(groupSheet(app)).toBeHidden();

    // The phone's back action.
    await tiles(app).first().click();
    await settled(open);
    await sim.back();
    await expect(groupSheet(app)).toBeHidden();

    // A real drag of the handle down to the bottom.
    await tiles(app).first().click();
    await settled(open);
    const handle = groupSheet(app).getByRole('button', { name: '시트 크기 조절 또는 닫기' });
    await expect(handle).toBeVisible();
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    await dragDown(page, box.x + box.width / 2, box.y + box.height / 2, 15, 40);
    await expect(groupSheet(app)).toBeHidden();

    const after = (await sim.calls()).filter((c) => c.method !== 'status' && c.method !== 'list');
    expect(after).toEqual(before);
  });

  test('a very long text scrolls inside a sheet within 80 % of the display', async ({
    page,
    app,
  }) => {
    const text = Array.from({ length: 200 }, (_, i) => `${i + 1}번째 줄입니다.`).join('\n');
    await startWith(page, app, {
      posts: [{ pkg: 'com.kakao.talk', app: '카카오톡', title: '긴 글', sender: '친구', text }],
    });
    await tiles(app).first().click();
    const open = app.getByRole('button', { name: '카카오톡에서 열기' });
    await expect(open).toBeVisible();
    // Only one note: no member section.
    await expect(groupSheet(app).getByText(/묶인 알림/)).toHaveCount(0);
    const frame = await page.locator('iframe[name="phone"]').boundingBox();
    const scroller = groupSheet(app).locator('.group-sheet-scroll');
    await expect
      .poll(async () => {
        const box = await scroller.boundingBox();
        return box && frame ? box.height <= frame.height * 0.8 + 1 : false;
      })
      .toBe(true);
    // The button is reached by scrolling inside the sheet.
    await open.scrollIntoViewIfNeeded();
    await expect(open).toBeInViewport();
  });
});
