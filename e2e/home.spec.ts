import type { Page } from '@playwright/test';
import { appFrame, dragDown, expect, test } from './fixtures.ts';
import { pull, refreshCount, resume, startWith, summary, tiles } from './home-support.ts';
import { platformFonts } from './platform-fonts.ts';
import { simulator } from './simulator.ts';

const minute = 60_000;

test.describe('home screen', () => {
  test('first run with access off, then access granted on the system screen', async ({
    page,
    app,
  }) => {
    await startWith(page, app, { access: false });
    await expect(app.getByRole('heading', { name: '처음 한 번만 설정하세요' })).toBeVisible();
    await expect(
      app.getByText('알림을 모으려면 아래 단추를 눌러 목록에서 「Tamso 비서」를 켜 주세요.'),
    ).toBeVisible();
    await expect(app.getByText('알림 접근을 허용하면 여기에 모입니다')).toBeVisible();
    await expect(summary(app)).toHaveText('0모은 알림겹친 알림 없음');
    await expect(app.getByRole('heading', { name: '준비 중인 기능' })).toBeVisible();
    const allow = app.getByRole('button', { name: '알림 접근 허용하기' });
    await expect(allow).toBeVisible();
    // The button sits at the bottom of the display, 16 above its edge.
    const box = await allow.boundingBox();
    const frame = await page.locator('iframe[name="phone"]').boundingBox();
    expect(box && frame && Math.round(frame.y + frame.height - (box.y + box.height))).toBe(16);

    // The system's access screen; turning the app on there and coming back clears the set-up.
    await allow.click();
    const settings = page.getByRole('dialog', { name: '기기 및 앱 알림' });
    await settings.getByRole('switch', { name: /Tamso 비서/ }).check();
    await settings.getByRole('button', { name: '뒤로' }).click();
    await expect(settings).toBeHidden();
    await expect(app.getByText('아직 모인 알림이 없습니다')).toBeVisible();
    await expect(app.getByRole('heading', { name: '처음 한 번만 설정하세요' })).toHaveCount(0);
    await expect(app.getByRole('button', { name: '알림 접근 허용하기' })).toHaveCount(0);
  });

  test('posted notifications fold as expected, with their count badges', async ({ page, app }) => {
    const now = Date.now();
    const mom = { pkg: 'com.kakao.talk', sender: '엄마', title: '엄마', text: '밥 먹었니?' };
    const dad = { sender: '아빠', title: '아빠', text: '내일 일곱 시에 역 앞에서 만나자' };
    const parcel = {
      pkg: 'com.google.android.gm',
      sender: '택배',
      title: '배송 완료',
      text: '문 앞에 두었습니다',
      seen: true,
    };
    await startWith(page, app, {
      posts: [
        // Re-posted twice by its app within ten minutes.
        { ...mom, time: now - 9 * minute },
        { ...mom, time: now - 6 * minute },
        { ...mom, time: now - 3 * minute },
        // The same words from the same person, through the messages app a minute later.
        { ...dad, pkg: 'com.kakao.talk', time: now - 30 * minute },
        { ...dad, pkg: 'com.samsung.android.messaging', time: now - 29 * minute },
        // One notification delivered twice.
        { ...parcel, time: now - 50 * minute },
        { ...parcel, time: now - 50 * minute },
        { pkg: 'com.samsung.android.messaging', sender: '010-1234-5678', text: '인증번호 123456' },
      ],
    });
    await expect(summary(app)).toHaveText('4모은 알림겹친 알림 4건을 묶었습니다');
    await expect(tiles(app)).toHaveText([
      // No title: the app's name stands in.
      /^메시지인증번호 123456방금$/,
      /^엄마밥 먹었니\?\d+분 전×3$/,
      /^아빠내일 일곱 시에 역 앞에서 만나자\d+분 전×2$/,
      /^배송 완료문 앞에 두었습니다\d+분 전×2$/,
    ]);
    // Unseen titles are bold, a seen one is not.
    const weight = (i: number) =>
      tiles(app)
        .nth(i)
        .getByText(/^(엄마|배송 완료)$/)
        .evaluate((el) => getComputedStyle(el).fontWeight);
    expect(await weight(1)).toBe('700');
    expect(await weight(3)).toBe('400');

    await app.getByRole('switch', { name: '묶인 알림도 따로 보기' }).click();
    await expect(tiles(app)).toHaveText([
      /^메시지인증번호 123456방금$/,
      /^엄마밥 먹었니\?9분 전$/,
      /^엄마다시 올라온 알림 · 카카오톡6분 전$/,
      /^엄마다시 올라온 알림 · 카카오톡3분 전$/,
      /^아빠내일 일곱 시에 역 앞에서 만나자30분 전$/,
      /^아빠다른 앱으로 온 같은 내용 · 메시지29분 전$/,
      /^배송 완료문 앞에 두었습니다50분 전$/,
      /^배송 완료같은 알림 · Gmail50분 전$/,
    ]);
    // Member rows are indented and dimmed.
    const look = (i: number) =>
      tiles(app)
        .nth(i)
        .evaluate((el) => {
          const style = getComputedStyle(el);
          return `${style.paddingLeft} ${style.opacity}`;
        });
    expect(await look(1)).toBe('16px 1');
    // Dimmed no further than keeps every text of the row at 4.5:1 (see the accessibility suite).
    expect(await look(2)).toBe('40px 0.76');
  });

  test('filters and the expanded view survive refreshes; a chosen chip stays at 0', async ({
    page,
    app,
  }) => {
    const now = Date.now();
    const sms = { pkg: 'com.samsung.android.messaging', sender: '010-2222-3333', text: '회의 3시' };
    const { sim } = await startWith(page, app, {
      posts: [
        { pkg: 'com.google.android.gm', sender: '은행', title: '명세서', text: '3월 명세서' },
        { ...sms, time: now - 5 * minute },
        { ...sms, time: now - 2 * minute },
        { pkg: 'com.kakao.talk', sender: '친구', text: '뭐해?' },
      ],
    });
    // The chips are the toggle buttons (they carry a pressed state).
    const chips = app.locator('[aria-pressed]');
    await expect(chips).toHaveText(['전체 3', '문자 1', '카톡 1', '메일 1']);
    await app.getByRole('button', { name: '메일 1' }).click();
    await app.getByRole('switch', { name: '묶인 알림도 따로 보기' }).click();
    await expect(tiles(app)).toHaveText([/^명세서3월 명세서/]);

    await sim.post({ pkg: 'com.google.android.gm', sender: '학교', title: '안내', text: '방학' });
    await pull(page);
    await expect(app.getByRole('button', { name: '메일 2', pressed: true })).toBeVisible();
    await expect(tiles(app)).toHaveText([/^안내방학/, /^명세서3월 명세서/]);
    await app.getByRole('button', { name: '전체 4' }).click();
    // Still expanded: the re-posted message shows as two rows.
    await expect(tiles(app)).toHaveCount(5);
    await app.getByRole('button', { name: '메일 2' }).click();

    const mails = (await sim.records()).filter((r) => r.source === 'mail').map((r) => r.id);
    await sim.remove(mails);
    await pull(page);
    await expect(chips).toHaveText(['전체 2', '문자 1', '카톡 1', '메일 0']);
    await expect(app.getByRole('button', { name: '메일 0', pressed: true })).toBeVisible();
    await expect(tiles(app)).toHaveCount(0);
    await expect(app.getByText('아직 모인 알림이 없습니다')).toBeVisible();
    await app.getByRole('button', { name: '메일 0' }).click();
    await expect(chips).toHaveText(['전체 2', '문자 1', '카톡 1']);
    await expect(tiles(app)).toHaveCount(3);
  });

  test('a pull whose host call never answers ends 5 s after it started', async ({ page, app }) => {
    test.setTimeout(60_000);
    const { sim } = await startWith(page, app, {
      posts: [{ pkg: 'com.kakao.talk', sender: '친구', text: '첫 글' }],
    });
    await expect(tiles(app)).toHaveCount(1);
    // Past the refresh 3 s after the start, so that only the pull and what queues behind it run.
    await expect.poll(() => refreshCount(page), { timeout: 6_000 }).toBe(2);
    await sim.fail('status', 'hang');
    const before = await refreshCount(page);
    await pull(page);
    const pulled = Date.now();
    expect(await refreshCount(page)).toBe(before + 1);
    await sim.clearFaults();
    await sim.post({ pkg: 'com.kakao.talk', sender: '동생', text: '둘째 글' });
    // The app comes back to the foreground: that refresh waits behind the one that hangs.
    await resume(page);
    await page.waitForTimeout(2_000);
    expect(await refreshCount(page)).toBe(before + 1);
    await expect(tiles(app)).toHaveCount(1);
    // 5 s after the pull the hung refresh lets the queued one go, and the pull ends.
    await expect
      .poll(() => refreshCount(page), { timeout: 9_000 - (Date.now() - pulled) })
      .toBeGreaterThan(before + 1);
    expect(Date.now() - pulled).toBeGreaterThan(4_500);
    await expect(tiles(app)).toHaveCount(2);
    // A new pull can start.
    await pull(page);
  });

  // Hangul and Latin come from one face a weight, the symbols it lacks from the font's faces
  // cut by code point: none of them may end up in a system font.
  test("a tile's Hangul, Latin letters and symbols are all drawn in Nanum Gothic", async ({
    page,
    app,
  }) => {
    await startWith(page, app, {
      posts: [
        {
          pkg: 'com.kakao.talk',
          title: '똠얌꿍 쀍 Order ★ 「확인」',
          text: '결제 ₩12,000 ※ 배송 → 내일！ ㄱㅎ',
        },
      ],
    });
    await expect(tiles(app)).toHaveCount(1);
    const frame = await appFrame(page);
    const marked = await frame.evaluate(async () => {
      await document.fonts.ready;
      const texts = [...document.querySelectorAll('.note-tile bdi')];
      for (const text of texts) text.setAttribute('data-glyph-probe', '');
      return texts.length;
    });
    expect(marked).toBe(2);
    // Each face loads when a text first needs it: the text is drawn again once it has.
    await expect
      .poll(async () => (await platformFonts(page)).flat().filter((f) => !/nanum/i.test(f)))
      .toEqual([]);
  });
});

test.describe('a start that never answers', () => {
  test.setTimeout(60_000);
  /** A phone with one note whose `method` never answers, and the app started on it. */
  async function hangingStart(page: Page, method: 'status' | 'list') {
    await page.goto('/');
    const sim = simulator(page);
    await sim.reset();
    await sim.setAccess(true);
    await sim.post({ pkg: 'com.kakao.talk', sender: '엄마', text: '밥 먹었니?' });
    await sim.fail(method, 'hang');
    await page.reload();
    return sim;
  }

  for (const method of ['status', 'list'] as const) {
    test(`says so 10 s after the start when "${method}" hangs, and a pull then loads`, async ({
      page,
      app,
    }) => {
      const sim = await hangingStart(page, method);
      const started = Date.now();
      await expect(app.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
      await expect(app.getByText('알림을 불러오지 못했습니다')).toBeVisible({ timeout: 13_000 });
      expect(Date.now() - started).toBeGreaterThan(8_000);
      await expect(app.getByText('아래로 당겨 다시 시도해 주세요')).toBeVisible();
      await sim.clearFaults();
      await pull(page);
      await expect(tiles(app)).toHaveCount(1);
      await expect(app.getByText('알림을 불러오지 못했습니다')).toHaveCount(0);
    });
  }

  test('can be pulled while the progress indicator shows', async ({ page, app }) => {
    const sim = await hangingStart(page, 'status');
    await expect(app.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
    // The 3-second refresh goes out 5 s after the start, and hangs too.
    await expect.poll(() => refreshCount(page), { timeout: 8_000 }).toBe(2);
    await sim.clearFaults();
    await expect(app.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
    const box = await page.locator('iframe[name="phone"]').boundingBox();
    if (!box) throw new Error('the phone frame is not shown');
    await dragDown(page, box.x + box.width / 2, box.y + 260, 20, 20);
    // The pull's refresh goes out once the hung one stops holding, long before the periodic one.
    await expect(tiles(app)).toHaveCount(1, { timeout: 8_000 });
    expect(await refreshCount(page)).toBe(3);
  });
});

test.describe('home list at scale', () => {
  test('keeps only the rows near the viewport, in one list with the cards and the roadmap', async ({
    page,
    app,
  }) => {
    const now = Date.now();
    const posts = Array.from({ length: 600 }, (_, i) => ({
      pkg: 'com.kakao.talk',
      sender: `친구 ${i}`,
      title: `친구 ${i}`,
      text: `메시지 ${i}`,
      time: now - i * minute,
    }));
    await startWith(page, app, { posts });
    await expect(summary(app)).toHaveText('600모은 알림겹친 알림 없음');
    const count = () => tiles(app).count();
    expect(await count()).toBeGreaterThan(5);
    expect(await count()).toBeLessThan(40);

    const toolbar = app.getByRole('banner').locator('ion-toolbar');
    const shadow = () => toolbar.evaluate((el) => getComputedStyle(el).boxShadow);
    expect(await shadow()).toBe('none');

    const box = await page.locator('iframe[name="phone"]').boundingBox();
    if (!box) throw new Error('no phone frame');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 1500);
    await expect.poll(shadow).not.toBe('none');
    await expect(app.getByText('모은 알림')).not.toBeInViewport();
    await expect(tiles(app).getByText('친구 0', { exact: true })).toHaveCount(0);
    expect(await count()).toBeLessThan(40);

    // Down to the end: the oldest tile, then the roadmap, all in the same scroller.
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 1500);
    await expect(app.getByRole('heading', { name: '소리로 읽어 주기' })).toBeInViewport();
    await expect(tiles(app).getByText('친구 599', { exact: true })).toBeInViewport();
    expect(await count()).toBeLessThan(40);

    // And back to the top: the app bar is flat again.
    for (let i = 0; i < 45; i++) await page.mouse.wheel(0, -1500);
    await expect(app.getByText('모은 알림')).toBeInViewport();
    await expect.poll(shadow).toBe('none');
    await expect(tiles(app).first()).toHaveText(/^친구 0메시지 0/);
  });
});
