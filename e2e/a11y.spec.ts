/*
 * Brings the app into one screen state after another and runs expectAccessible on it. The checks
 * measure the screen as it stands, so a test waits for a heading, button or count that marks the
 * state before it calls them. The text passed along names the screen in the failure message. The
 * fuller screens share the data of posts, loaded through full, and the counts expected later
 * depend on it.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expectAccessible } from './a11y-support.ts';
import { expect, test } from './fixtures.ts';
import { startWith, tiles } from './home-support.ts';
import { simulator } from './simulator.ts';

const minute = 60_000;

/** Folded groups of several categories, and a single note: every kind of tile. */
function posts(now: number) {
  // Two posts from different apps carry this sentence, the second behind a line of its own. They
  // make the folded pair, so the four posts show as three tiles.
  const parcel = '[CJ대한통운] 고객님의 상품이 오늘 14~16시 사이에 배송될 예정입니다.';
  return [
    {
      pkg: 'com.kakao.talk',
      app: '카카오톡',
      title: 'CJ대한통운',
      text: parcel,
      time: now - 3 * minute,
    },
    {
      pkg: 'com.samsung.android.messaging',
      app: '메시지',
      title: '1588-1255',
      text: `[Web발신]\n${parcel}`,
      time: now - 2 * minute,
    },
    {
      pkg: 'com.google.android.gm',
      app: 'Gmail',
      title: '쿠팡',
      text: '주문하신 상품이 발송되었습니다.',
      time: now - 30 * minute,
      seen: true,
    },
    {
      pkg: 'com.android.server.telecom',
      app: '전화',
      title: '부재중 전화',
      text: '010-1234-5678',
      time: now - 90 * minute,
    },
  ];
}

/**
 * The times are taken from the clock at the call, so the posts are 2 to 90 minutes old. The wait
 * for three tiles lets a test start from a list that is loaded and already folded.
 */
async function full(page: Page, app: FrameLocator) {
  await startWith(page, app, { posts: posts(Date.now()) });
  await expect(tiles(app)).toHaveCount(3);
}

test.describe('accessibility', () => {
  test('home while loading', async ({ page, app }) => {
    await page.goto('/');
    const sim = simulator(page);
    await sim.reset();
    // Set before the reload, so that the app meets it on its fresh start. The progress bar then
    // has to stay up through the checks, which begin with a wait of 400 ms.
    await sim.fail('status', 'hang');
    await page.reload();
    await expect(app.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
    await expectAccessible(page, 'home while loading');
  });

  test('home with access off', async ({ page, app }) => {
    await startWith(page, app, { access: false });
    await expectAccessible(page, 'home with access off');
  });

  test('home, empty', async ({ page, app }) => {
    await startWith(page, app);
    await expect(app.getByText('아직 모인 알림이 없습니다')).toBeVisible();
    await expectAccessible(page, 'home, empty');
  });

  test('home after a failed first load', async ({ page, app }) => {
    await page.goto('/');
    const sim = simulator(page);
    await sim.reset();
    // With access on, it is the failed list that decides what home shows, not the missing access
    // that another test covers.
    await sim.setAccess(true);
    await sim.fail('list', { code: 'io' });
    await page.reload();
    await expect(app.getByText('알림을 불러오지 못했습니다')).toBeVisible();
    await expectAccessible(page, 'home after a failed first load');
  });

  test('home, full, expanded and filtered', async ({ page, app }) => {
    await full(page, app);
    await expectAccessible(page, 'home, full');
    await app.getByRole('switch', { name: '묶인 알림도 따로 보기' }).click();
    // Unfolding the parcel pair turns three tiles into four.
    await expect(tiles(app)).toHaveCount(4);
    await expectAccessible(page, 'home, expanded');
    // The number in the button's name is part of the match: one post is mail, so the filter must
    // take the four tiles down to one.
    await app.getByRole('button', { name: '메일 1' }).click();
    await expect(tiles(app)).toHaveCount(1);
    await expectAccessible(page, 'home, filtered');
  });

  test('the search bar, with marked matches and with none', async ({ page, app }) => {
    await full(page, app);
    await app.getByRole('button', { name: '검색' }).click();
    const search = app.getByRole('searchbox', { name: '알림 검색' });
    await expect(search).toBeFocused();
    await expectAccessible(page, 'the search bar, empty');
    // These are the initial consonants of 배송 in the parcel text and of 발송 in the mail. Three posts
    // contain them, yet two results are expected, because the parcel pair counts as one.
    await search.pressSequentially('ㅂㅅ');
    await expect(app.getByText('검색 결과 2건')).toBeVisible();
    await expect(app.locator('mark').first()).toBeVisible();
    await expectAccessible(page, 'the search bar, with matches');
    // The keys are added to what the field already holds, so the query becomes "ㅂㅅzz", which fits
    // no post.
    await search.pressSequentially('zz');
    await expect(app.getByText('찾는 알림이 없습니다')).toBeVisible();
    await expectAccessible(page, 'the search bar, no match');
  });

  test('the group sheet', async ({ page, app }) => {
    await full(page, app);
    await tiles(app).first().click();
    await expect(app.getByRole('button', { name: '카카오톡에서 열기' })).toBeVisible();
    // The sheet takes its name from the title of the chat post, although the other post of the
    // pair is a minute newer.
    await expect(app.getByRole('dialog')).toHaveAccessibleName('CJ대한통운');
    await expectAccessible(page, 'the group sheet');
  });

  test('the menu', async ({ page, app }) => {
    await full(page, app);
    await app.getByRole('button', { name: '메뉴' }).click();
    await expect(app.getByRole('menuitem', { name: '설정' })).toBeVisible();
    await expectAccessible(page, 'the menu');
  });

  test('settings and its delete dialog', async ({ page, app }) => {
    // Three axe passes in one test: on a busy machine they alone can take most of 30 s.
    test.slow();
    await full(page, app);
    await app.getByRole('button', { name: '메뉴' }).click();
    await app.getByRole('menuitem', { name: '설정' }).click();
    // Waits for the settings page to be drawn. The number has to change whenever a switch is added
    // to the page or removed from it.
    await expect(app.getByRole('switch')).toHaveCount(6);
    await expectAccessible(page, 'settings');
    await app.getByRole('button', { name: '모은 알림 모두 지우기' }).click();
    const dialog = app.getByRole('alertdialog', { name: '모은 알림 모두 지우기' });
    // Role names match by substring, so "지우기" can also match the page's own button, whose longer
    // name ends in it. Looking inside the dialog keeps the locator to the confirming button.
    await expect(dialog.getByRole('button', { name: '지우기' })).toBeVisible();
    await expectAccessible(page, 'the delete dialog');
    await dialog.getByRole('button', { name: '지우기' }).click();
    await expect(app.getByText('모두 지웠습니다')).toBeVisible();
    await expectAccessible(page, 'settings with its snack bar');
  });

  /** Chooses a menu entry on the home screen. */
  async function choose(app: FrameLocator, entry: string) {
    // The button and the menu it opens have the same name, so the role has to tell them apart.
    await app.getByRole('button', { name: '메뉴' }).click();
    await app.getByRole('menu', { name: '메뉴' }).getByRole('menuitem', { name: entry }).click();
  }

  test('the guide and the legal page', async ({ page, app }) => {
    await startWith(page, app);
    await choose(app, '사용 설명서');
    await expect(app.getByRole('heading', { name: '겹친 알림 묶기' })).toBeVisible();
    await expectAccessible(page, 'the guide');
    // Takes the last banner in document order for the guide's. The heading awaited next shows that
    // home is back before its menu is used again.
    await app.getByRole('banner').last().getByRole('button', { name: '뒤로' }).click();
    await expect(app.getByRole('heading', { name: 'Tamso 비서', level: 1 })).toBeVisible();
    await choose(app, '라이선스·법적 고지');
    await expect(app.getByRole('heading', { name: '개인정보' })).toBeVisible();
    await expectAccessible(page, 'the legal page');
  });

  test('the licence page and one licence text', async ({ page, app }) => {
    await startWith(page, app);
    await choose(app, '오픈소스 라이선스');
    const list = app.getByRole('list', { name: '오픈소스 라이선스' });
    // The pattern must fit a single link, because a locator that finds two fails on the click
    // below.
    await expect(list.getByRole('link', { name: /^AndroidX / })).toBeVisible();
    await expectAccessible(page, 'the licence page');
    await list.getByRole('link', { name: /^AndroidX / }).click();
    await expect(app.getByRole('heading', { name: 'AndroidX', level: 1 })).toBeVisible();
    await expectAccessible(page, 'a licence text');
  });

  test('the about and the feedback dialogs', async ({ page, app }) => {
    await startWith(page, app);
    await choose(app, '앱 정보');
    // A locator is looked up anew at each use, so this one, which has no name, serves the about
    // dialog first and the feedback dialog later.
    const dialog = app.getByRole('alertdialog');
    await expect(dialog.getByRole('button', { name: '닫기' })).toBeVisible();
    await expectAccessible(page, 'the about dialog');
    await dialog.getByRole('button', { name: '닫기' }).click();
    // The first dialog must be gone before the next entry is chosen; otherwise the shared locator
    // could still find it.
    await expect(dialog).toBeHidden();
    await choose(app, '의견·오류 보내기');
    await expect(dialog.getByRole('button', { name: '메일 쓰기' })).toBeVisible();
    await expectAccessible(page, 'the feedback dialog');
  });
});
