/*
 * Walks through the screens behind the menu's series entries: guide, legal page, licences, about
 * dialog and feedback. The first group of tests runs once for each row of the language table, with
 * the browser's locale set to match, and takes its expected texts from that row. choose opens an
 * entry from the menu and leave goes back from a titled page, so a test can chain screens as long
 * as it returns to where the menu is. The second group makes host calls fail or answer late
 * through `sim` and checks what the app then shows.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { appFrame, expect, test } from './fixtures.ts';
import { startWith } from './home-support.ts';

// The series screens follow the phone's first language: Korean for ko-KR, English for en-US,
// while the app's own texts and the toolkit's labels stay Korean.
const languages = [
  {
    locale: 'ko-KR',
    menu: '메뉴',
    guide: '사용 설명서',
    legal: '라이선스·법적 고지',
    licenses: '오픈소스 라이선스',
    feedback: '의견·오류 보내기',
    about: '앱 정보',
    guideSection: '겹친 알림 묶기',
    legalSection: '개인정보',
    allLicenses: '오픈소스 라이선스 전체 보기',
    aboutLine: '무료 · 광고 없음 · 인터넷 권한 없음 · 모은 알림은 휴대폰 안에만.',
    cancel: '취소',
    write: '메일 쓰기',
    subject: '[Tamso 비서 1.0.0] 의견',
    body: [
      '여기에 의견이나 겪은 문제를 적어 주세요.',
      '(어떤 파일·어떤 화면에서, 무엇을 눌렀더니, 어떻게 됐는지)',
      '',
      '',
      '앱: Tamso 비서 1.0.0',
    ],
    noMail: '메일 앱이 없습니다. support@dorrat.example 로 보내 주세요.',
    commonPackage: 'Kotlin 표준 라이브러리',
    contentLang: 'ko',
  },
  {
    locale: 'en-US',
    menu: 'Menu',
    guide: 'User guide',
    legal: 'Licenses & legal notices',
    licenses: 'Open-source licenses',
    feedback: 'Send feedback',
    about: 'About',
    guideSection: 'Grouping duplicate notifications',
    legalSection: 'Privacy',
    allLicenses: 'View all open-source licenses',
    aboutLine:
      'Free · No ads · No internet permission · Collected notifications stay only on the phone.',
    cancel: 'Cancel',
    write: 'Write email',
    subject: '[Tamso 비서 1.0.0] Feedback',
    body: [
      'Please write your feedback or the problem here.',
      '(Which file or screen, what you tapped, and what happened)',
      '',
      '',
      'App: Tamso 비서 1.0.0',
    ],
    noMail: 'No email app found. Please write to support@dorrat.example.',
    commonPackage: 'Kotlin standard library',
    contentLang: 'en',
  },
] as const;

/**
 * Either row of the table. With `as const` the texts are literal types, so a helper given a row
 * can rely on its keys.
 */
type Language = (typeof languages)[number];

/**
 * Picks a menu entry by its visible name. The menu's name comes from the language row, but the
 * entry may be any text, such as 설정, which is the same in both languages. Waiting until the menu
 * is gone keeps the next step from acting on it.
 */
async function choose(app: FrameLocator, l: Language, entry: string) {
  await app.getByRole('button', { name: l.menu }).click();
  const menu = app.getByRole('menu', { name: l.menu });
  await expect(menu).toBeVisible();
  await menu.getByRole('menuitem', { name: entry }).click();
  await expect(menu).toBeHidden();
}

const home = (app: FrameLocator) => app.getByRole('heading', { name: 'Tamso 비서', level: 1 });
/**
 * Exact, because a plain string would also match a longer heading that contains it, in any letter
 * case.
 */
const heading = (app: FrameLocator, name: string) =>
  app.getByRole('heading', { name, level: 1, exact: true });

/**
 * Leaves the page titled `title`: by the back arrow in its app bar, or by the phone's back
 * action.
 */
async function leave(page: Page, app: FrameLocator, how: 'arrow' | 'system', title: string) {
  // Makes sure the page is the one on show before going back; otherwise the action could hit the
  // screen before it.
  await expect(heading(app, title)).toBeVisible();
  if (how === 'arrow') {
    // Pages underneath may stay in the DOM with a bar and a back button of their own, so the bar
    // is chosen by the title it holds.
    await app
      .getByRole('banner')
      .filter({ has: heading(app, title) })
      .getByRole('button', { name: '뒤로' })
      .click();
  } else {
    // Runs in the simulator's page, not in the app's frame, as that is where the simulator's
    // object lives.
    await page.evaluate(() => window.tamsoSimulator?.back());
  }
}

for (const l of languages) {
  test.describe(`series screens in ${l.locale}`, () => {
    // Sets the language the browser reports, which stands for the phone's first language.
    test.use({ locale: l.locale });

    test('the menu lists the series entries after "설정" and its divider', async ({
      page,
      app,
    }) => {
      await startWith(page, app);
      await app.getByRole('button', { name: l.menu }).click();
      const menu = app.getByRole('menu', { name: l.menu });
      // Given a list, toHaveText checks the number of entries and their order as well as the
      // texts. 설정 comes first in both languages.
      await expect(menu.getByRole('menuitem')).toHaveText([
        '설정',
        l.guide,
        l.legal,
        l.licenses,
        l.feedback,
        l.about,
      ]);
      await expect(menu.getByRole('separator')).toHaveCount(1);
    });

    // Each way of leaving gets a test of its own, which makes four with the two languages.
    for (const how of ['arrow', 'system'] as const) {
      test(`the guide and the legal page open from the menu and leave by the ${how} back`, async ({
        page,
        app,
      }) => {
        await startWith(page, app);
        await choose(app, l, l.guide);
        await expect(heading(app, l.guide)).toBeVisible();
        await expect(app.getByRole('heading', { name: l.guideSection })).toBeVisible();
        const frame = await appFrame(page);
        // The document stays Korean in both runs, so English parts have to carry a mark of their
        // own.
        expect(await frame.evaluate(() => document.documentElement.lang)).toBe('ko');
        // English content is marked as such inside the Korean document.
        const section = app.getByRole('heading', { name: l.guideSection });
        // Takes the nearest element with a lang attribute, the heading itself included. In the
        // en-US run that has to be an element marked "en" between the heading and the root.
        expect(await section.evaluate((e) => e.closest('[lang]')?.getAttribute('lang'))).toBe(
          l.contentLang,
        );
        await leave(page, app, how, l.guide);
        await expect(home(app)).toBeVisible();
        await expect(heading(app, l.guide)).toBeHidden();

        // The second page starts from the home screen again, which the checks above have waited
        // for.
        await choose(app, l, l.legal);
        await expect(heading(app, l.legal)).toBeVisible();
        await expect(app.getByRole('heading', { name: l.legalSection })).toBeVisible();
        await expect(app.getByRole('button', { name: l.allLicenses })).toBeVisible();
        await leave(page, app, how, l.legal);
        await expect(home(app)).toBeVisible();
        await expect(heading(app, l.legal)).toBeHidden();
      });
    }

    test('the licence page from the menu: the series entries, a text, the bundled packages', async ({
      page,
      app,
    }) => {
      await startWith(page, app);
      await choose(app, l, l.licenses);
      // The toolkit's page: Korean whatever the document language.
      await expect(heading(app, '오픈소스 라이선스')).toBeVisible();
      const list = app.getByRole('list', { name: '오픈소스 라이선스' });
      for (const name of [
        'AndroidX',
        l.commonPackage,
        'react',
        '@ionic/react',
        '@capacitor/core',
      ]) {
        await expect(
          list.getByRole('link', { name: new RegExp(`^${escapeRegExp(name)} 라이선스 \\d+개$`) }),
        ).toBeVisible();
      }
      // Accepts the font under either name but only once, so listing it under both would fail.
      await expect(list.getByRole('link', { name: /나눔고딕|NanumGothic/ })).toHaveCount(1);

      await list.getByRole('link', { name: /^AndroidX / }).click();
      await expect(heading(app, 'AndroidX')).toBeVisible();
      // getByText collapses white space, so this matches even when the licence breaks the line
      // between the name and the version.
      await expect(
        app.getByText('Apache License Version 2.0, January 2004', { exact: false }),
      ).toBeVisible();
      // With `exact` the element's whole text must be this line, so the licence's title has to
      // stand in an element of its own.
      await expect(
        app.getByText('TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION', {
          exact: true,
        }),
      ).toBeVisible();
      // Back goes up one level at a time: from the text to the list, and further down from the
      // list to the home screen.
      await leave(page, app, 'system', 'AndroidX');
      await expect(heading(app, '오픈소스 라이선스')).toBeVisible();

      // A package that ships no licence file still names its licence.
      await list.getByRole('link', { name: /^@ionic\/react / }).click();
      await expect(heading(app, '@ionic/react')).toBeVisible();
      await expect(app.getByText(/@ionic\/react [\d.]+: MIT/)).toBeVisible();
      // That note is Korean, unlike the licence texts around it.
      expect(
        await app
          .getByText(/@ionic\/react [\d.]+: MIT/)
          .evaluate((e) => e.closest('[lang]')?.getAttribute('lang')),
      ).toBe('ko');
      await leave(page, app, 'arrow', '@ionic/react');
      await expect(heading(app, '오픈소스 라이선스')).toBeVisible();
      await leave(page, app, 'arrow', '오픈소스 라이선스');
      await expect(home(app)).toBeVisible();
    });

    test("the licence page from the legal page's button, and back to it", async ({ page, app }) => {
      await startWith(page, app);
      await choose(app, l, l.legal);
      await app.getByRole('button', { name: l.allLicenses }).click();
      await expect(heading(app, '오픈소스 라이선스')).toBeVisible();
      await expect(app.getByRole('link', { name: /^AndroidX 라이선스 1개$/ })).toBeVisible();
      await leave(page, app, 'system', '오픈소스 라이선스');
      // The licence page was opened on top of the legal page, so back returns there and only the
      // next one reaches home.
      await expect(heading(app, l.legal)).toBeVisible();
      await leave(page, app, 'system', l.legal);
      await expect(home(app)).toBeVisible();
    });

    test('the about dialog: name, version, legal text, and its licence button', async ({
      page,
      app,
    }) => {
      await startWith(page, app);
      await choose(app, l, l.about);
      // The locator is resolved at each use, so it serves for every opening of the dialog in this
      // test.
      const dialog = app.getByRole('alertdialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading', { name: 'Tamso 비서' })).toBeVisible();
      await expect(dialog).toContainText('1.0.0');
      await expect(dialog).toContainText('Copyright © 2026 Dorrat');
      await expect(dialog).toContainText(l.aboutLine);
      // The description stays Korean.
      await expect(dialog).toContainText('이 휴대폰에 온 알림을 모으고');
      // The about line is marked in its language; the description is not marked English.
      const langOf = (text: string) =>
        dialog.getByText(text).evaluate((e) => e.closest('[lang]')?.getAttribute('lang'));
      expect(await langOf(l.aboutLine)).toBe(l.contentLang);
      // Holds in the en-US run too, where the about line in the same dialog is marked "en".
      expect(await langOf('이 휴대폰에 온 알림을 모으고')).toBe('ko');
      await dialog.getByRole('button', { name: '라이선스 보기' }).click();
      await expect(heading(app, '오픈소스 라이선스')).toBeVisible();
      await leave(page, app, 'arrow', '오픈소스 라이선스');
      await expect(home(app)).toBeVisible();

      // "닫기" closes it; so does the back action.
      await choose(app, l, l.about);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '닫기' }).click();
      await expect(dialog).toBeHidden();
      await choose(app, l, l.about);
      await expect(dialog).toBeVisible();
      await page.evaluate(() => window.tamsoSimulator?.back());
      await expect(dialog).toBeHidden();
      // The back action is used up by the dialog; the app stays on its home screen.
      await expect(home(app)).toBeVisible();
    });

    test('feedback: cancel and back send nothing; "write" opens the composer', async ({
      page,
      app,
    }) => {
      const { sim } = await startWith(page, app);
      const dialog = app.getByRole('alertdialog');
      // Counts the mail calls the simulator has recorded so far, read anew each time it is called.
      const mails = async () => (await sim.calls()).filter((c) => c.method === 'sendEmail').length;

      await choose(app, l, l.feedback);
      await expect(dialog).toContainText('support@dorrat.example');
      await dialog.getByRole('button', { name: l.cancel }).click();
      await expect(dialog).toBeHidden();
      await choose(app, l, l.feedback);
      await expect(dialog).toBeVisible();
      await page.evaluate(() => window.tamsoSimulator?.back());
      await expect(dialog).toBeHidden();
      // Checked after both ways out, the cancel button and the back action, so neither may have
      // sent a call.
      expect(await mails()).toBe(0);

      await choose(app, l, l.feedback);
      await dialog.getByRole('button', { name: l.write }).click();
      const composer = page.getByRole('dialog', { name: '메일 쓰기' });
      await expect(composer).toBeVisible();
      await expect(composer.getByLabel('받는사람')).toHaveValue('support@dorrat.example');
      await expect(composer.getByLabel('제목')).toHaveValue(l.subject);
      const body = await composer.getByLabel('본문').inputValue();
      // Only the first five lines are compared; whatever follows them in the body is left open.
      // The spread turns the readonly list into a plain array.
      expect(body.split('\n').slice(0, 5)).toEqual([...l.body]);
      const call = (await sim.calls()).find((c) => c.method === 'sendEmail');
      // toMatchObject lets the call carry further arguments and checks just these three.
      expect(call?.arguments).toMatchObject({
        to: 'support@dorrat.example',
        subject: l.subject,
        deviceInfo: true,
      });
      await sim.back();
      await expect(composer).toBeHidden();
      await expect(home(app)).toBeVisible();
      await expect(app.getByText(l.noMail)).toHaveCount(0);
    });

    test('feedback without a mail app: the snack bar names the address', async ({ page, app }) => {
      const { sim } = await startWith(page, app);
      // Set before the entry is chosen, so the simulated phone has no mail app when the call
      // arrives.
      await sim.setMailApp(false);
      await choose(app, l, l.feedback);
      await app.getByRole('alertdialog').getByRole('button', { name: l.write }).click();
      await expect(app.getByText(l.noMail)).toBeVisible();
      // The call is still made, once: it is not skipped for want of a mail app, nor repeated after
      // the message.
      expect((await sim.calls()).filter((c) => c.method === 'sendEmail')).toHaveLength(1);
    });
  });
}

/**
 * Puts a backslash before each character with a meaning in a regular expression, so that a package
 * name matches literally: "a.b" becomes "a\.b". In the replacement, $& is the character that was
 * matched.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

test.describe('series flows when the host fails', () => {
  test('without a version the subject has no space before "]" and the about dialog no version', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app);
    // Set after the start and before the entry is chosen, so the dialog has to cope with a version
    // call that fails. The tests in this group use the Korean row and set no locale themselves.
    await sim.fail('appVersion', { code: 'broken' });
    await choose(app, languages[0], '앱 정보');
    const dialog = app.getByRole('alertdialog');
    await expect(dialog).toContainText('Copyright © 2026 Dorrat');
    await expect(dialog).not.toContainText('1.0.0');
    await dialog.getByRole('button', { name: '닫기' }).click();
    await expect(dialog).toBeHidden();

    await choose(app, languages[0], '의견·오류 보내기');
    await dialog.getByRole('button', { name: '메일 쓰기' }).click();
    const composer = page.getByRole('dialog', { name: '메일 쓰기' });
    // The space goes with the version: "[Tamso 비서 1.0.0] 의견" becomes "[Tamso 비서] 의견".
    await expect(composer.getByLabel('제목')).toHaveValue('[Tamso 비서] 의견');
    // Index 4 is the fifth line, the one naming the app. Unlike the subject, it keeps the space in
    // front of the absent version.
    expect((await composer.getByLabel('본문').inputValue()).split('\n')[4]).toBe('앱: Tamso 비서 ');
  });

  test('a slow version: five choices of "앱 정보" open one dialog', async ({ page, app }) => {
    const { sim } = await startWith(page, app);
    // Long enough for the entry to be chosen again while the first answer is still on its way.
    await sim.fail('appVersion', { delayMs: 6000 });
    for (let i = 0; i < 5; i++) await choose(app, languages[0], '앱 정보');
    const dialog = app.getByRole('alertdialog');
    // The time limit has to exceed the 6 seconds by which the answer is held back.
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    // Past the last choice's answer too.
    await page.waitForTimeout(2000);
    // A count of one passes as soon as it is met, so only the pause before it gives a second
    // dialog the time to show up.
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: '닫기' }).click();
    await expect(dialog).toBeHidden();
  });

  test('a slow version: the about dialog does not open over the settings screen', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app);
    await sim.fail('appVersion', { delayMs: 5000 });
    await choose(app, languages[0], '앱 정보');
    // The wait below runs to 6 seconds after this moment, one more than the delay. If opening the
    // settings takes 800 ms, some 5200 ms are left to wait.
    const asked = Date.now();
    await choose(app, languages[0], '설정');
    await expect(heading(app, '설정')).toBeVisible();
    // Shows that the version was really asked for; without the call, the absence of a dialog would
    // prove nothing.
    expect((await sim.calls()).filter((c) => c.method === 'appVersion')).toHaveLength(1);
    // Past the version's answer.
    await page.waitForTimeout(Math.max(0, asked + 6000 - Date.now()));
    await expect(app.getByRole('alertdialog')).toHaveCount(0);
    await page.evaluate(() => window.tamsoSimulator?.back());
    await expect(home(app)).toBeVisible();
    // Gives a dialog that was merely held back until the home screen returned the time to appear.
    await page.waitForTimeout(500);
    await expect(app.getByRole('alertdialog')).toHaveCount(0);
    // Back home, the entry works again.
    await sim.clearFaults();
    await choose(app, languages[0], '앱 정보');
    await expect(app.getByRole('alertdialog')).toBeVisible();
  });

  test('a failed mail call ends the flow without a message', async ({ page, app }) => {
    const { sim } = await startWith(page, app);
    await sim.fail('sendEmail', { code: 'broken' });
    await choose(app, languages[0], '의견·오류 보내기');
    await app.getByRole('alertdialog').getByRole('button', { name: '메일 쓰기' }).click();
    // Waits until the call is on record. Checked earlier, the missing message could just mean that
    // nothing had been sent yet.
    await expect
      .poll(async () => (await sim.calls()).some((c) => c.method === 'sendEmail'))
      .toBe(true);
    await expect(app.getByRole('alertdialog')).toBeHidden();
    // The words the Korean message for a missing mail app begins with: a failed call must not be
    // reported as that case.
    await expect(app.getByText(/메일 앱이 없습니다/)).toHaveCount(0);
    await expect(home(app)).toBeVisible();
  });
});
