import { appFrame, expect, test } from './fixtures.ts';
import { groupSheet, startWith, tiles } from './home-support.ts';

// Every kind of line a text may hold: long and short, blank, CRLF, tabs, pairs and lone halves.
const longText = [
  '첫 줄',
  '',
  `${'가나다라 마바사아 '.repeat(400)}끝`,
  `${'x'.repeat(2500)}😀${'y'.repeat(10)}`,
  'CRLF 줄\r\n탭\t줄',
  '\ud800 외톨이 \udfff',
  '\n\n마지막 줄\n',
].join('\n');

test.describe('heavy host data', () => {
  test('the sheet keeps a long text whole and selectable; select-all and copy give it back', async ({
    page,
    app,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startWith(page, app, {
      posts: [
        { pkg: 'com.kakao.talk', app: '카카오톡', title: '긴 글', sender: '친구', text: longText },
      ],
    });
    // The tile shows the start of the text, cut.
    await expect(tiles(app).first()).toContainText('첫 줄');
    await tiles(app).first().click();
    const text = groupSheet(app).locator('.group-sheet-text');
    await expect(text).toBeVisible();
    const frame = await appFrame(page);
    expect(
      await frame.evaluate(() => document.querySelector('.group-sheet-text')?.textContent),
    ).toBe(longText);
    await text.getByText('첫 줄').click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Control+C');
    const copied = await frame.evaluate(() => navigator.clipboard.readText());
    // Lone surrogates cannot cross the clipboard's UTF-8; everything else comes back as it is.
    expect(copied).toBe(longText.replace(/\ud800|\udfff/g, '\ufffd'));
  });

  test('a group of 10,000 members keeps a few rows in the DOM and scrolls to the last', async ({
    page,
    app,
  }) => {
    const time = Date.now() - 60_000;
    const posts = Array.from({ length: 10_000 }, () => ({
      pkg: 'com.kakao.talk',
      app: '카카오톡',
      title: '친구',
      sender: '친구',
      text: '네',
      time,
    }));
    await startWith(page, app, { posts });
    await tiles(app).first().click();
    const members = groupSheet(app).getByRole('region', { name: '묶인 알림 9999건' });
    await expect(members).toBeVisible();
    const rows = members.getByRole('listitem');
    expect(await rows.count()).toBeLessThan(40);
    const scroller = groupSheet(app).locator('.group-sheet-scroll');
    const box = await scroller.boundingBox();
    const phone = await page.locator('iframe[name="phone"]').boundingBox();
    expect(box && phone && box.height <= phone.height * 0.8 + 1).toBe(true);
    // To the end, inside the sheet: the last row and the button come into view.
    const open = groupSheet(app).getByRole('button', { name: '카카오톡에서 열기' });
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return (await open.isVisible()) && (await rows.last().getAttribute('aria-posinset'));
      })
      .toBe('9999');
    await expect(open).toBeInViewport();
    expect(await rows.count()).toBeLessThan(40);
  });
});
