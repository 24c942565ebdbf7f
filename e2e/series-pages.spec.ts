/*
 * Checks how pages opened from the app's menu are drawn: the font of two symbols in the guide, and
 * the shadow of the app bar as content scrolls. The font test first marks elements inside the
 * app's frame with an attribute, then platformFonts finds them by it, so marking has to come
 * first. The scroll test is registered once for each page in a table of opening functions, which
 * wait for the page's heading before the test goes on.
 */
import type { FrameLocator } from '@playwright/test';
import { appFrame, expect, test } from './fixtures.ts';
import { startWith } from './home-support.ts';
import { platformFonts } from './platform-fonts.ts';

async function openGuide(app: FrameLocator) {
  await app.getByRole('button', { name: '메뉴' }).click();
  await app
    .getByRole('menu', { name: '메뉴' })
    .getByRole('menuitem', { name: '사용 설명서' })
    .click();
  await expect(app.getByRole('heading', { name: '사용 설명서', level: 1 })).toBeVisible();
}

test.describe('series pages', () => {
  test('the guide draws "⋮" and "›" in a font other than Nanum Gothic, its text unchanged', async ({
    page,
    app,
  }) => {
    await startWith(page, app);
    await openGuide(app);
    const line = app.getByText(/모두 지우기: 「⋮ › 설정 › 모은 알림 모두 지우기」/);
    await expect(line).toBeVisible();
    // textContent joins the text of nested elements, so wrapping a symbol in its own element must
    // not alter the sentence.
    expect(await line.textContent()).toContain('「⋮ › 설정 › 모은 알림 모두 지우기」 → 확인.');

    // The innermost elements that hold each symbol in a text of their own.
    const frame = await appFrame(page);
    const marked = await frame.evaluate(() => {
      let n = 0;
      // Walks text nodes, not elements, so that the parent of each hit is the innermost holder and
      // not a container with other text.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!text.includes('⋮') && !text.includes('›')) continue;
        const holder = node.parentElement;
        // Text on a hidden page or without a layout box is not drawn, so it has no font to report.
        if (!holder || holder.closest('.ion-page-hidden') || !holder.getClientRects().length)
          continue;
        // The value only tells a reader which symbol was found; platformFonts selects by the
        // attribute's presence.
        holder.setAttribute('data-glyph-probe', text.includes('⋮') ? '⋮' : '›');
        n++;
      }
      return n;
    });
    // Without this, a guide with no symbols would pass the font check with nothing examined.
    expect(marked).toBeGreaterThan(0);
    const fonts = await platformFonts(page);
    // One font list for each marked element shows that the lookup through the frames missed none.
    expect(fonts).toHaveLength(marked);
    for (const families of fonts) expect(families.join(', ')).not.toMatch(/nanum/i);
  });

  // As on the home and settings screens: flat at rest, raised while content is under it.
  for (const [name, open] of [
    ['guide', (app: FrameLocator) => openGuide(app)],
    [
      'licence page',
      async (app: FrameLocator) => {
        await app.getByRole('button', { name: '메뉴' }).click();
        await app.getByRole('menuitem', { name: '오픈소스 라이선스' }).click();
        await expect(
          app.getByRole('heading', { name: '오픈소스 라이선스', level: 1 }),
        ).toBeVisible();
        await expect(app.getByRole('link').first()).toBeVisible();
      },
    ],
    [
      'legal page',
      async (app: FrameLocator) => {
        await app.getByRole('button', { name: '메뉴' }).click();
        await app.getByRole('menuitem', { name: '라이선스·법적 고지' }).click();
        await expect(
          app.getByRole('heading', { name: '라이선스·법적 고지', level: 1 }),
        ).toBeVisible();
      },
    ],
  ] as const) {
    test(`the ${name}'s app bar rises while content scrolls under it`, async ({ page, app }) => {
      await startWith(page, app);
      await open(app);
      // The shown page's bar: the home screen's stays in the DOM under it, and is drawn beside
      // it until the page's transition has ended.
      const banners = app.getByRole('banner').filter({ visible: true });
      await expect(banners).toHaveCount(1);
      const toolbar = banners.locator('ion-toolbar');
      // Reads the style afresh on each poll, so a shadow that fades in or out is waited for.
      const shadow = () => toolbar.evaluate((el) => getComputedStyle(el).boxShadow);
      await expect.poll(shadow).toBe('none');
      const box = await page.locator('iframe[name="phone"]').boundingBox();
      if (!box) throw new Error('no phone frame');
      // The wheel acts on what lies under the pointer, in page coordinates, so the pointer goes to
      // the middle of the phone's frame first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      await expect.poll(shadow).not.toBe('none');
      // Far more than the 600 scrolled down; scrolling stops at the top, so the page is surely at
      // rest again.
      await page.mouse.wheel(0, -3000);
      await expect.poll(shadow).toBe('none');
    });
  }
});
