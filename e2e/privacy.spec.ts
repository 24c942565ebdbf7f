import { appFrame, expect, privacyCanary, test } from './fixtures.ts';
import { startWith, tiles } from './home-support.ts';
import { simulator } from './simulator.ts';

const minute = 60_000;

/** The canary in every text field of a notification, and the same text again from another app. */
function canaryPosts(now: number) {
  const text = `${privacyCanary} 본문`;
  return [
    {
      pkg: 'com.kakao.talk',
      app: '카카오톡',
      title: `${privacyCanary} 제목`,
      sender: `${privacyCanary} 보낸이`,
      convo: `${privacyCanary} 대화`,
      text,
      key: 'canary-1',
      time: now - 3 * minute,
    },
    {
      pkg: 'com.samsung.android.messaging',
      app: '메시지',
      title: '15881688',
      sender: '15881688',
      text: `[Web발신]\n${text}`,
      time: now - 2 * minute,
    },
    {
      pkg: 'com.google.android.gm',
      app: 'Gmail',
      title: '쿠팡',
      text: privacyCanary,
      time: now - 30 * minute,
    },
  ];
}

test.describe('privacy', () => {
  // The guard checks, after every test, what the page kept in the browser and what it logged;
  // the walk below goes through every screen with the canary as notification content.
  test('a walk through every screen keeps nothing in the browser and logs no content', async ({
    page,
    app,
  }) => {
    await startWith(page, app, { access: false });
    const sim = simulator(page);
    await sim.post(canaryPosts(Date.now()));

    // Granting access on the system's screen collects what was on show.
    await app.getByRole('button', { name: '알림 접근 허용하기' }).click();
    const access = page.getByRole('dialog', { name: '기기 및 앱 알림' });
    await access.getByRole('switch', { name: /Tamso 비서/ }).check();
    await access.getByRole('button', { name: '뒤로' }).click();
    await expect(tiles(app)).toHaveCount(2);

    // Filtering, expanding, the group sheet and the source app.
    await app.getByRole('button', { name: '메일 1' }).click();
    await expect(tiles(app)).toHaveCount(1);
    await app.getByRole('button', { name: '전체 2' }).click();
    await app.getByRole('switch', { name: '묶인 알림도 따로 보기' }).click();
    await expect(tiles(app)).toHaveCount(3);
    await tiles(app).first().click();
    await app.getByRole('button', { name: '카카오톡에서 열기' }).click();
    await expect(page.getByRole('dialog', { name: '카카오톡' })).toBeVisible();
    await sim.back();
    await expect(page.getByRole('dialog', { name: '카카오톡' })).toBeHidden();

    // A refresh that fails, and one that comes back, with the content still on show.
    await sim.fail('list', { code: 'io', message: privacyCanary, details: privacyCanary });
    const frame = await appFrame(page);
    await frame.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await sim.clearFaults();
    await frame.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(tiles(app).first()).toBeVisible();

    // A search for the canary, by its words and by initial consonants, through a refresh; the
    // phone's back action ends it.
    await app.getByRole('button', { name: '검색' }).click();
    const search = app.getByRole('searchbox', { name: '알림 검색' });
    await search.pressSequentially(privacyCanary);
    await expect(app.getByText('검색 결과 2건')).toBeVisible();
    await expect(app.locator('mark').first()).toBeVisible();
    await search.fill('ㅋㄴㄹㅇ');
    await expect(app.getByText('검색 결과 2건')).toBeVisible();
    await frame.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await sim.back();
    await expect(search).toHaveCount(0);
    await expect(app.getByText('모은 알림')).toBeVisible();

    // The menu, settings (a switch, the retention, the access settings) and deleting everything.
    await app.getByRole('button', { name: '메뉴' }).click();
    await app.getByRole('menuitem', { name: '설정' }).click();
    await expect(app.getByRole('switch')).toHaveCount(6);
    await app.getByRole('switch', { name: '카카오톡' }).click();
    await expect(app.getByRole('switch', { name: '카카오톡' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await app.locator('ion-segment-button', { hasText: '7일' }).click();
    await expect(app.getByRole('tab', { name: '7일' })).toHaveAttribute('aria-selected', 'true');
    await app.getByRole('button', { name: '모은 알림 모두 지우기' }).click();
    await app.getByRole('alertdialog').getByRole('button', { name: '지우기' }).click();
    await expect(app.getByText('모두 지웠습니다')).toBeVisible();
    await sim.back();
    await expect(app.getByText('아직 모인 알림이 없습니다')).toBeVisible();

    // The series screens: guide, legal page, licences with one text, about, feedback to the mail.
    const choose = async (entry: string) => {
      await app.getByRole('button', { name: '메뉴' }).click();
      await app.getByRole('menu', { name: '메뉴' }).getByRole('menuitem', { name: entry }).click();
    };
    await choose('사용 설명서');
    await expect(app.getByRole('heading', { name: '겹친 알림 묶기' })).toBeVisible();
    await sim.back();
    await choose('라이선스·법적 고지');
    await expect(app.getByRole('heading', { name: '개인정보' })).toBeVisible();
    await sim.back();
    await choose('오픈소스 라이선스');
    await app.getByRole('link', { name: /^AndroidX / }).click();
    await expect(app.getByRole('heading', { name: 'AndroidX', level: 1 })).toBeVisible();
    await sim.back();
    await sim.back();
    await choose('앱 정보');
    await app.getByRole('alertdialog').getByRole('button', { name: '닫기' }).click();
    await expect(app.getByRole('alertdialog')).toBeHidden();
    await choose('의견·오류 보내기');
    await app.getByRole('alertdialog').getByRole('button', { name: '메일 쓰기' }).click();
    await expect(page.getByRole('dialog', { name: '메일 쓰기' })).toBeVisible();
    await sim.back();
    await expect(app.getByRole('heading', { name: 'Tamso 비서', level: 1 })).toBeVisible();
  });

  // The guard itself: each of these breaks one of its rules from the app's own frame, so each
  // test must fail (when the guard misses one, the test passes and is reported as a failure).
  const breaches: [string, () => Promise<void> | void][] = [
    ['localStorage', () => localStorage.setItem('k', 'v')],
    ['sessionStorage', () => sessionStorage.setItem('k', 'v')],
    [
      'a cookie',
      () => {
        document.cookie = 'k=v';
      },
    ],
    [
      'IndexedDB',
      () =>
        new Promise<void>((done) => {
          const open = indexedDB.open('app-own');
          open.onsuccess = () => done();
          open.onerror = () => done();
        }),
    ],
    [
      'Cache Storage',
      async () => {
        await caches.open('app-own');
      },
    ],
  ];
  for (const [what, breach] of breaches) {
    test(`the guard fails a test that writes ${what}`, async ({ page, app }) => {
      test.fail();
      await startWith(page, app);
      const frame = await appFrame(page);
      await frame.evaluate(breach);
    });
  }

  test('the guard fails a test whose page logs notification content', async ({ page, app }) => {
    test.fail();
    await startWith(page, app);
    const frame = await appFrame(page);
    await frame.evaluate((text) => console.info('note', text), privacyCanary);
  });
});
