/*
 * Exercises the simulator around the app: its control panel, the phone screens it lays over the
 * app, and the frame it draws the app in. Tests work the panel and the screens on the outer page,
 * or call a host method directly through callHost, and then compare the reply, the stored records
 * or the screen. watchApp plants counters in the app's window and counted reads them later, which
 * tells whether leaving a screen reached the app as a resume, as a back press or not at all. The
 * counters begin at zero when planted, so watchApp has to run after the page has loaded and before
 * the events that matter.
 */
import type { Frame, Page } from '@playwright/test';
import { simulatedResumeEvent } from '@tamso/platform/simulated-application';
import { appFrame, expect, test } from './fixtures.ts';
import { simulator } from './simulator.ts';

const kakao = { pkg: 'com.kakao.talk', sender: '엄마', text: '밥 먹었니?' };

/** Counts, in the app's window, the returns to the app and the back buttons it receives. */
async function watchApp(page: Page): Promise<Frame> {
  const frame = await appFrame(page);
  // The event's name goes in as an argument because this function runs in the browser, where the
  // imports of the test are out of reach.
  await frame.evaluate((resumeEvent) => {
    const w = window as unknown as { resumes: number; backs: number; ionicBacks: number };
    w.resumes = 0;
    w.backs = 0;
    w.ionicBacks = 0;
    window.addEventListener(resumeEvent, () => w.resumes++);
    document.addEventListener('backbutton', () => w.backs++);
    // Ionic's hardware back button handling turns the back button into its own event, which
    // the app's pages and sheets answer.
    document.addEventListener('ionBackButton', () => w.ionicBacks++);
  }, simulatedResumeEvent);
  return frame;
}

const counted = (frame: Frame) =>
  frame.evaluate(() => {
    // The names must match those that watchApp sets; a counter that was never planted would come
    // back undefined and fail the comparison.
    const w = window as unknown as { resumes: number; backs: number; ionicBacks: number };
    return { resumes: w.resumes, backs: w.backs, ionicBacks: w.ionicBacks };
  });

/**
 * Calls the host as the app's transport does (JSON text in, JSON text out), for a host method
 * that no screen of the app reaches yet.
 */
function callHost(page: Page, channel: string, method: string, args: unknown) {
  // evaluate passes on a single argument, so the three values travel as one tuple.
  return page.evaluate(
    async ([c, m, a]) => {
      type Host = { dispatch(c: string, m: string, a: string): Promise<string> };
      const host = (window as unknown as Record<string, Host | undefined>).__tamsoInPageHost;
      // Arguments of null go out as the text "null". Without a host on the window the chain ends
      // in undefined, and callHost then returns null, which matches none of the replies expected
      // below.
      return JSON.parse((await host?.dispatch(c, m, JSON.stringify(a))) ?? 'null');
    },
    [channel, method, args] as const,
  );
}

test.describe('the control panel', () => {
  test('sits behind a floating button on a phone-sized window and posts scenarios', async ({
    page,
  }) => {
    await page.goto('/');
    const sim = simulator(page);
    const panel = page.getByRole('complementary', { name: '시뮬레이터 제어판' });
    await expect(panel).toBeHidden();
    await page.getByRole('button', { name: '시뮬레이터 제어판 열기' }).click();
    await expect(panel).toBeVisible();

    // Access has to be on first: a post without it is answered with null and stores nothing.
    await panel.getByRole('checkbox', { name: /알림 접근 허용/ }).check();
    await panel.getByRole('button', { name: '카카오 알림톡 + 같은 내용 문자' }).click();
    await expect(panel.getByRole('status')).toHaveText('저장됨: #1, #2');
    const [alimtalk, sms] = await sim.records();
    expect([alimtalk?.source, sms?.source]).toEqual(['kakao', 'sms']);
    // The text message repeats the Kakao note word for word, after a first line of its own.
    expect(sms?.text).toBe(`[Web발신]\n${alimtalk?.text}`);
    // The times are in milliseconds, so the two lie less than a minute apart. The ?? 0 only
    // satisfies the types; a missing record has already failed the source check.
    expect((sms?.time ?? 0) - (alimtalk?.time ?? 0)).toBeLessThan(60_000);

    // The bank note and the music are turned down for different reasons, and neither uses up a
    // number. That is why the mail sent afterwards is stored as #3.
    await panel.getByRole('button', { name: '은행 앱 입금 알림' }).click();
    await expect(panel.getByRole('status')).toContainText('「기타 앱」 모으기가 꺼져 있음');
    await panel.getByRole('button', { name: '음악 재생 중 (진행 중 알림)' }).click();
    await expect(panel.getByRole('status')).toContainText('진행 중 알림은 모으지 않음');

    await panel.getByLabel('앱', { exact: true }).selectOption('com.google.android.gm');
    await panel.getByLabel('제목').fill('회의 안내');
    await panel.getByLabel('내용').fill('내일 10시 회의실 A');
    await panel.getByRole('button', { name: '알림 보내기' }).click();
    await expect(panel.getByRole('status')).toHaveText('저장됨: #3');
    // Only the package, the title and the text were entered; the app name and the source are
    // worked out from the package.
    expect((await sim.records()).at(-1)).toMatchObject({
      pkg: 'com.google.android.gm',
      app: 'Gmail',
      source: 'mail',
      title: '회의 안내',
      text: '내일 10시 회의실 A',
    });

    await panel.getByRole('button', { name: '제어판 닫기' }).click();
    await expect(panel).toBeHidden();
  });

  test('makes a method fail and clears the faults', async ({ page, app }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '시뮬레이터 제어판 열기' }).click();
    const panel = page.getByRole('complementary', { name: '시뮬레이터 제어판' });
    await panel.getByLabel('메서드').selectOption('appVersion');
    await panel.getByLabel('고장').selectOption('error');
    await panel.getByLabel('코드').fill('broken');
    await panel.getByRole('button', { name: '적용' }).click();
    await expect(
      panel.getByRole('listitem').filter({ hasText: 'appVersion: 오류 broken' }),
    ).toBeVisible();
    // A failing method answers with an error object instead of rejecting, so callHost resolves
    // here as well.
    expect(await callHost(page, 'tamso_common', 'appVersion', null)).toMatchObject({
      error: { code: 'broken' },
    });
    await panel.getByRole('button', { name: /오류 모두 해제/ }).click();
    // The same call now gives its ordinary answer, which shows that the error came from the fault
    // alone.
    expect(await callHost(page, 'tamso_common', 'appVersion', null)).toEqual({ value: '1.0.0' });
    await expect(app.getByRole('heading', { name: 'Tamso 비서' })).toBeVisible();
  });
});

test.describe('the phone’s own screens', () => {
  test('the access screen switches access and returning from it is a resume', async ({
    page,
    app,
  }) => {
    await page.goto('/');
    const sim = simulator(page);
    const frame = await watchApp(page);
    await app.getByRole('button', { name: '알림 접근 허용하기' }).click();
    const screen = page.getByRole('dialog', { name: '기기 및 앱 알림' });
    await expect(screen).toBeVisible();
    const toggle = screen.getByRole('switch', { name: 'Tamso 비서' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    // Gives the number of the first record: collecting starts with the switch itself, while the
    // access screen is still open.
    expect(await sim.post(kakao)).toBe(1);
    // Switching access is not yet a return to the app, so the counters must not have moved.
    expect(await counted(frame)).toEqual({ resumes: 0, backs: 0, ionicBacks: 0 });

    await screen.getByRole('button', { name: '뒤로' }).click();
    await expect(screen).toBeHidden();
    // Polled, as the event may reach the frame a little after the screen has gone. There is one
    // resume and no back press, because the tapped button belongs to the phone's screen and not to
    // the app.
    await expect.poll(() => counted(frame)).toEqual({ resumes: 1, backs: 0, ionicBacks: 0 });
    // The app's refresh on resume sees access on: the set-up card and the button are gone.
    await expect(app.getByRole('button', { name: '알림 접근 허용하기' })).toBeHidden();
    await expect(app.getByRole('button', { name: /밥 먹었니/ })).toBeVisible();
  });

  test('what was showing before access was granted is in the app on returning', async ({
    page,
    app,
  }) => {
    await page.goto('/');
    const sim = simulator(page);
    // Refused for lack of access, yet the note goes on showing on the phone. Granting access below
    // collects it, so it must not be posted a second time.
    expect(await sim.post(kakao)).toBeNull();
    await expect(app.getByText('알림 접근을 허용하면 여기에 모입니다')).toBeVisible();

    await app.getByRole('button', { name: '알림 접근 허용하기' }).click();
    const screen = page.getByRole('dialog', { name: '기기 및 앱 알림' });
    await screen.getByRole('switch', { name: 'Tamso 비서' }).click();
    await screen.getByRole('button', { name: '뒤로' }).click();
    await expect(app.getByRole('button', { name: /밥 먹었니/ })).toBeVisible();
    // Exactly one record: the note is picked up on granting access, and returning to the app does
    // not store it again.
    expect((await sim.records()).map((r) => r.text)).toEqual(['밥 먹었니?']);
  });

  test('"open" shows the app that was opened, and back() returns to Tamso 비서', async ({
    page,
  }) => {
    await page.goto('/');
    const sim = simulator(page);
    const frame = await watchApp(page);
    const args = { key: '0|com.kakao.talk|7|null|10123', pkg: 'com.kakao.talk' };
    expect(await callHost(page, 'tamso_hub', 'open', args)).toEqual({ value: null });
    const opened = page.getByRole('dialog', { name: '카카오톡' });
    await expect(opened).toBeVisible();
    await expect(opened).toContainText('알림 내용은 넘겨받지 않았습니다.');
    expect(await counted(frame)).toEqual({ resumes: 0, backs: 0, ionicBacks: 0 });
    // The opened app uses up this back press, so Tamso sees a resume and no back button.
    await sim.back();
    await expect(opened).toBeHidden();
    await expect.poll(() => counted(frame)).toEqual({ resumes: 1, backs: 0, ionicBacks: 0 });
  });

  test('the mail composer shows the message with the device info, or nothing without a mail app', async ({
    page,
  }) => {
    await page.goto('/');
    const sim = simulator(page);
    const frame = await watchApp(page);
    const mail = {
      to: 'support@dorrat.example',
      subject: '[Tamso 비서 1.0.0] 의견',
      body: '여기에 의견이나 겪은 문제를 적어 주세요.',
      deviceInfo: true,
    };
    // The reply is true as soon as the composer opens; it does not say that the message was sent,
    // which takes the tap further down.
    expect(await callHost(page, 'tamso_common', 'sendEmail', mail)).toEqual({ value: true });
    const composer = page.getByRole('dialog', { name: '메일 쓰기' });
    await expect(composer).toBeVisible();
    await expect(composer.getByLabel('받는사람')).toHaveValue(mail.to);
    await expect(composer.getByLabel('제목')).toHaveValue(mail.subject);
    const body = await composer.getByLabel('본문').inputValue();
    // The device info follows the given body after a blank line, so the body must stay intact at
    // the start. The Android version is left open, as any number will do.
    expect(body.startsWith(`${mail.body}\n\n`)).toBe(true);
    expect(body).toMatch(/Android \d+/);
    await composer.getByRole('button', { name: '보내기' }).click();
    await expect(composer).toBeHidden();
    await expect.poll(() => counted(frame)).toEqual({ resumes: 1, backs: 0, ionicBacks: 0 });

    // With no mail app the call answers false rather than with an error, and no composer may open.
    await sim.setMailApp(false);
    expect(await callHost(page, 'tamso_common', 'sendEmail', mail)).toEqual({ value: false });
    await expect(composer).toBeHidden();
  });

  test('back() leaves the top screen, returns to the app after the last, then is the app’s back button', async ({
    page,
  }) => {
    await page.goto('/');
    const sim = simulator(page);
    const frame = await watchApp(page);
    // Two screens asked for at once: both calls are answered, the later screen is on top.
    const replies = await Promise.all([
      callHost(page, 'tamso_hub', 'openListenerSettings', null),
      callHost(page, 'tamso_common', 'sendEmail', {
        to: 'a@dorrat.example',
        subject: 's',
        body: 'b',
        deviceInfo: true,
      }),
    ]);
    // Promise.all keeps the order of the calls, so the replies line up with them whichever was
    // answered first.
    expect(replies).toEqual([{ value: null }, { value: true }]);
    const access = page.getByRole('dialog', { name: '기기 및 앱 알림' });
    const composer = page.getByRole('dialog', { name: '메일 쓰기' });
    await expect(composer).toBeVisible();
    await sim.back();
    await expect(composer).toBeHidden();
    await expect(access).toBeVisible();
    // The access screen still covers the app, so closing the composer above it is no return yet.
    expect(await counted(frame)).toEqual({ resumes: 0, backs: 0, ionicBacks: 0 });
    await sim.back();
    await expect(access).toBeHidden();
    await expect.poll(() => counted(frame)).toEqual({ resumes: 1, backs: 0, ionicBacks: 0 });
    await sim.back();
    // With no screen left, the third press goes to the app itself: one backbutton event, which
    // Ionic turns into one ionBackButton. The resume count stays at 1 from the press before.
    expect(await counted(frame)).toEqual({ resumes: 1, backs: 1, ionicBacks: 1 });
  });
});

test.describe('a wide window', () => {
  // Holds for each test of this group until the test sets a size itself, as the second one does.
  test.use({ viewport: { width: 1280, height: 1000 } });

  test('shows the app at phone size beside the panel', async ({ page, app }) => {
    await page.goto('/');
    await expect(app.getByRole('heading', { name: 'Tamso 비서' })).toBeVisible();
    const frame = await appFrame(page);
    // Measured inside the frame, where the app sees a phone of 412 by 915 and not the window of
    // 1280 by 1000.
    expect(await frame.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([412, 915]);
    // Measured on the outer page, so this is the drawn size. That it equals the inner size means
    // the phone is not scaled here.
    const phone = await page.locator('iframe[name="phone"]').boundingBox();
    const panel = page.getByRole('complementary', { name: '시뮬레이터 제어판' });
    await expect(panel).toBeVisible();
    const beside = await panel.boundingBox();
    expect(phone && [Math.round(phone.width), Math.round(phone.height)]).toEqual([412, 915]);
    // The panel must begin at or beyond the phone's right edge: with the phone at x = 100, that is
    // 512 or more. A missing box gives null, which fails toBe(true).
    expect(beside && phone && beside.x >= phone.x + phone.width).toBe(true);
    await expect(page.getByRole('button', { name: '시뮬레이터 제어판 열기' })).toHaveCount(0);
  });

  test('draws the phone smaller on a short window, keeping the app’s phone-sized viewport', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.goto('/');
    const frame = await appFrame(page);
    // The window's height may change only how large the phone is drawn; the app's own layout must
    // still get all 915 pixels.
    expect(await frame.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([412, 915]);
    const phone = await page.locator('iframe[name="phone"]').boundingBox();
    // The lower edge has to fit into the 720 pixels of the window. For a phone starting at y = 0,
    // that means a scale of at most 720 / 915, about 0.79.
    expect(phone && phone.y + phone.height).toBeLessThanOrEqual(720);
  });
});
