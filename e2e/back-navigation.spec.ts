/*
 * Checks who takes the phone's back action: an open sheet, menu, dialog or page of the app, a
 * screen of the phone itself, or else the app, which then gives way to the phone's home. The tests
 * press back through the simulator and look in two places: locators made from app search inside
 * the phone's frame, while phoneHome searches the page around it. A hidden phone home is also what
 * the screen shows before a back has taken effect, so that check follows the wait for the layer
 * that had to close.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { groupSheet, refreshCount, startWith, tiles } from './home-support.ts';
import { simulator } from './simulator.ts';

const phoneHome = (page: Page) => page.getByRole('region', { name: '휴대폰 홈 화면' });

/**
 * One post makes one tile, so a test can open the first tile without caring about order, and a
 * count of one after a resume shows that the list is still there.
 */
async function withOneGroup(page: Page, app: FrameLocator) {
  return startWith(page, app, {
    posts: [{ pkg: 'com.kakao.talk', app: '카카오톡', title: '엄마', text: '밥 먹었니?' }],
  });
}

test.describe('back navigation', () => {
  test('on the home screen, back leaves the app for the phone’s home; its icon resumes it', async ({
    page,
    app,
  }) => {
    const { sim } = await withOneGroup(page, app);
    // Counted before the back and compared once the phone's home is visible, so a channel call
    // made on the way out would show as a higher number.
    const calls = (await sim.calls()).length;
    await sim.back();
    await expect(phoneHome(page)).toBeVisible();
    // The app tells the phone, not its host: no channel call.
    expect((await sim.calls()).length).toBe(calls);
    // Back on the phone's home screen goes nowhere.
    await sim.back();
    await expect(phoneHome(page)).toBeVisible();

    // Reopening the app is a resume: the same screen, refreshed, nothing started anew.
    const before = await refreshCount(page);
    await phoneHome(page).getByRole('button', { name: 'Tamso 비서' }).click();
    await expect(phoneHome(page)).toBeHidden();
    await expect(tiles(app)).toHaveCount(1);
    // The count was read before the icon was pressed; read later, it might already include the
    // refresh awaited here. Polling allows for a refresh that comes after the tile is visible, and
    // "greater than" allows for more than one.
    await expect.poll(() => refreshCount(page)).toBeGreaterThan(before);
    await expect(app.getByRole('heading', { name: 'Tamso 비서', level: 1 })).toBeVisible();
  });

  test('an open sheet takes the back action before the app does', async ({ page, app }) => {
    await withOneGroup(page, app);
    const sim = simulator(page);
    await tiles(app).first().click();
    const open = app.getByRole('button', { name: '카카오톡에서 열기' });
    await expect(open).toBeVisible();
    await sim.back();
    await expect(groupSheet(app)).toBeHidden();
    await expect(phoneHome(page)).toBeHidden();
    // The sheet had to be gone before this second back. Pressed while the sheet was open, it would
    // test the sheet again and not the app's leaving.
    await sim.back();
    await expect(phoneHome(page)).toBeVisible();
  });

  test('the phone’s own screens take the back action before the app does', async ({
    page,
    app,
  }) => {
    await startWith(page, app, { access: false });
    const sim = simulator(page);
    await app.getByRole('button', { name: '알림 접근 허용하기' }).click();
    // Searched in the page and not in the app's frame, because this dialog belongs to the
    // simulated phone.
    const access = page.getByRole('dialog', { name: '기기 및 앱 알림' });
    await expect(access).toBeVisible();
    await sim.back();
    await expect(access).toBeHidden();
    await expect(phoneHome(page)).toBeHidden();
    // The button is still offered, so going back from the phone's screen has granted nothing.
    await expect(app.getByRole('button', { name: '알림 접근 허용하기' })).toBeVisible();
  });

  test('the menu, the settings page and its dialog each take one back; a snack bar takes none', async ({
    page,
    app,
  }) => {
    const { sim } = await withOneGroup(page, app);
    const menu = app.getByRole('menu', { name: '메뉴' });
    const settingsHeading = app.getByRole('heading', { name: '설정', level: 1 });

    await app.getByRole('button', { name: '메뉴' }).click();
    await expect(menu.getByRole('menuitem', { name: '설정' })).toBeVisible();
    await sim.back();
    await expect(menu).toBeHidden();
    await expect(phoneHome(page)).toBeHidden();

    await app.getByRole('button', { name: '메뉴' }).click();
    await menu.getByRole('menuitem', { name: '설정' }).click();
    await expect(settingsHeading).toBeVisible();
    // The page's button and the dialog it opens share one name and differ in role.
    const erase = app.getByRole('button', { name: '모은 알림 모두 지우기' });
    const dialog = app.getByRole('alertdialog', { name: '모은 알림 모두 지우기' });
    await erase.click();
    await expect(dialog.getByRole('button', { name: '지우기' })).toBeVisible();
    await sim.back();
    await expect(dialog).toBeHidden();
    // One back closed the dialog and nothing more: the settings page beneath it is still open.
    await expect(settingsHeading).toBeVisible();

    // With the snack bar of the deletion on show, back leaves the page at once.
    await erase.click();
    await dialog.getByRole('button', { name: '지우기' }).click();
    const snack = app.getByText('모두 지웠습니다');
    await expect(snack).toBeVisible();
    await sim.back();
    await expect(settingsHeading).toBeHidden();
    // The empty text proves two things: home is on show again, and the deletion was carried out
    // before the page was left.
    await expect(app.getByText('아직 모인 알림이 없습니다')).toBeVisible();
    await expect(phoneHome(page)).toBeHidden();

    // Back on the home screen again: the app leaves.
    await sim.back();
    await expect(phoneHome(page)).toBeVisible();
  });

  test('a series page and the about dialog each take one back', async ({ page, app }) => {
    const { sim } = await withOneGroup(page, app);
    const home = app.getByRole('heading', { name: 'Tamso 비서', level: 1 });
    const choose = async (entry: string) => {
      await app.getByRole('button', { name: '메뉴' }).click();
      await app.getByRole('menu', { name: '메뉴' }).getByRole('menuitem', { name: entry }).click();
    };
    await choose('사용 설명서');
    await expect(app.getByRole('heading', { name: '겹친 알림 묶기' })).toBeVisible();
    await sim.back();
    await expect(app.getByRole('heading', { name: '겹친 알림 묶기' })).toBeHidden();
    await expect(home).toBeVisible();
    await expect(phoneHome(page)).toBeHidden();

    await choose('앱 정보');
    const about = app.getByRole('alertdialog');
    await expect(about.getByRole('button', { name: '닫기' })).toBeVisible();
    await sim.back();
    await expect(about).toBeHidden();
    await expect(phoneHome(page)).toBeHidden();
    // Nothing is open any more, so this third back is the app's own and leads to the phone's home.
    await sim.back();
    await expect(phoneHome(page)).toBeVisible();
  });
  test('a back while a series page loads cancels it, and neither leaves the app nor opens it', async ({
    page,
    app,
  }) => {
    const { sim } = await withOneGroup(page, app);
    const home = app.getByRole('heading', { name: 'Tamso 비서', level: 1 });
    // A slow phone: the series' code takes seconds to load the first time.
    let loaded = 0;
    // The pattern follows the name of the built file. If that name changed, nothing would be
    // delayed or counted, and the poll for one load below would fail. The delay of 2.5 s leaves
    // time to press back while the code is still on its way.
    await page.route(/\/assets\/actions-[^/]*\.js$/, async (route) => {
      await new Promise((done) => setTimeout(done, 2500));
      await route.continue();
      loaded++;
    });
    await app.getByRole('button', { name: '메뉴' }).click();
    await app
      .getByRole('menu', { name: '메뉴' })
      .getByRole('menuitem', { name: '사용 설명서' })
      .click();
    // With the menu still open, the back would close the menu instead of cancelling the load.
    await expect(app.getByRole('menu', { name: '메뉴' })).toBeHidden();
    await sim.back();
    // The limit of 10 s leaves ample room for the 2.5 s delay. The load runs to its end despite
    // the back, which is the moment at which the page could still open by mistake.
    await expect.poll(() => loaded, { timeout: 10_000 }).toBe(1);
    // A check for absence passes at once, so a page that opened late would slip by. The fixed
    // second gives it time to appear before the count of zero is checked.
    await page.waitForTimeout(1000);
    await expect(app.getByRole('heading', { name: '사용 설명서' })).toHaveCount(0);
    await expect(home).toBeVisible();
    await expect(phoneHome(page)).toBeHidden();

    // Loaded, the entry opens its page; the next back leaves it.
    await app.getByRole('button', { name: '메뉴' }).click();
    await app
      .getByRole('menu', { name: '메뉴' })
      .getByRole('menuitem', { name: '사용 설명서' })
      .click();
    await expect(app.getByRole('heading', { name: '사용 설명서' })).toBeVisible();
    // A single back reaches home, so the cancelled attempt has left no extra page underneath.
    await sim.back();
    await expect(home).toBeVisible();
    await expect(phoneHome(page)).toBeHidden();
  });
});
