/*
 * Drives the notification search of the app inside the simulated phone: what a query filters,
 * which text it marks, which parts of the screen step aside, and how the search ends. The tests
 * seed records through startWith and open the field with openSearch. Most then type at the page's
 * keyboard, which writes to whatever holds the focus. Where a test goes back, posts again or
 * changes access, it uses the `sim` that startWith returns. The expected counts mostly rest on the
 * four records of posts(), which fold into three tiles.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { groupSheet, resume, startWith, tiles } from './home-support.ts';

const minute = 60_000;

/** A parcel notice that came twice, a mother's message, and a mail in English. */
function posts(now: number) {
  // Both parcel records carry this text, the second with one more line in front. They are expected
  // to fold into one tile, so the four records make three tiles, or four when listed one by one.
  const parcel = '[CJ대한통운] 고객님의 택배가 오늘 14~16시 사이에 배송될 예정입니다.';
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
      pkg: 'com.kakao.talk',
      app: '카카오톡',
      title: '엄마',
      text: '저녁 먹으러 와',
      time: now - 20 * minute,
    },
    {
      pkg: 'com.google.android.gm',
      app: 'Gmail',
      title: 'Your Order Has Shipped',
      text: 'Track your parcel online.',
      time: now - 40 * minute,
    },
  ];
}

/**
 * Looked up on the page rather than in the app's frame: a page locator does not enter iframes, so
 * this is the simulator's own home screen.
 */
const phoneHome = (page: Page) => page.getByRole('region', { name: '휴대폰 홈 화면' });
/**
 * Resolved anew at each use, so a count of 0 tells that the search has ended and not just that the
 * field is blank.
 */
const field = (app: FrameLocator) => app.getByRole('searchbox', { name: '알림 검색' });
/**
 * Matches the result line with whatever number it holds. The tests then compare the whole text, so
 * a wrong count shows up in the failure message.
 */
const found = (app: FrameLocator) => app.getByText(/^검색 결과 \d+건$/);

/**
 * Waiting for the focus is what makes a following page.keyboard.type reach the field; without it
 * the first keys could go elsewhere.
 */
async function openSearch(app: FrameLocator) {
  await app.getByRole('button', { name: '검색' }).click();
  await expect(field(app)).toBeFocused();
}

test.describe('search', () => {
  test('initial consonants find the parcel; the match is marked, the rest of the screen follows', async ({
    page,
    app,
  }) => {
    await startWith(page, app, { posts: posts(Date.now()) });
    await expect(tiles(app)).toHaveCount(3);
    await openSearch(app);
    await expect(field(app)).toHaveAttribute('placeholder', '알림 검색');
    // An empty field leaves the screen as it was.
    await expect(app.getByText('모은 알림')).toBeVisible();
    // A name given as a string matches any button whose name contains it, so no button with this
    // word may be on show while the field is empty.
    await expect(app.getByRole('button', { name: '지우기' })).toHaveCount(0);

    // ㅌㅂ are the initial consonants of 택배 (택 gives ㅌ, 배 gives ㅂ). No other record has these two in
    // a row.
    await page.keyboard.type('ㅌㅂ');
    // Two records match, but they are folded into one tile, and the line counts that as one
    // result.
    await expect(found(app)).toHaveText('검색 결과 1건');
    await expect(tiles(app)).toHaveCount(1);
    await expect(tiles(app).first().locator('mark')).toHaveText('택배');
    await expect(app.getByRole('button', { name: '전체 1' })).toBeVisible();
    await expect(app.getByRole('button', { name: '카톡 1' })).toBeVisible();
    await expect(app.getByRole('region', { name: '준비 중인 기능' })).toHaveCount(0);

    // Listing folded notes one by one lists the matching notes.
    await app.getByRole('switch', { name: '묶인 알림도 따로 보기' }).click();
    // The two parcel records, now apart. The query still keeps the other two records out.
    await expect(tiles(app)).toHaveCount(2);

    // Case and spaces do not count; nothing found says so.
    await app.getByRole('button', { name: '지우기' }).click();
    // Clearing has to hand the focus back to the field, as the next text is typed without a click.
    await expect(field(app)).toBeFocused();
    await expect(field(app)).toHaveValue('');
    await page.keyboard.type('your ORDER');
    await expect(tiles(app)).toHaveCount(1);
    // The mark shows the record's own letters, "Your Order", not the typed "your ORDER".
    await expect(tiles(app).first().locator('mark')).toHaveText('Your Order');
    // Its one match folds nothing: no switch, until the matches fold a note again.
    const switchRow = app.getByRole('switch', { name: '묶인 알림도 따로 보기' });
    await expect(switchRow).toBeHidden();
    // Selects the whole query, so that the next text replaces it instead of being added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('택배');
    await expect(switchRow).toBeVisible();
    // Being hidden must not have reset the choice made earlier in this test.
    await expect(switchRow).toBeChecked();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('your ORDER');
    await expect(tiles(app)).toHaveCount(1);
    // Typed without selecting first, so the query becomes "your ORDERzz", which no record
    // contains.
    await page.keyboard.type('zz');
    await expect(app.getByText('찾는 알림이 없습니다')).toBeVisible();
    await expect(app.getByText('다른 낱말로 찾아 보세요')).toBeVisible();
    await expect(found(app)).toHaveText('검색 결과 0건');

    // The back arrow ends it: the screen as before.
    await app.getByRole('button', { name: '뒤로' }).click();
    await expect(field(app)).toHaveCount(0);
    // The view choices stay as the user set them: still one by one.
    await expect(tiles(app)).toHaveCount(4);
    await expect(app.getByText('모은 알림')).toBeVisible();
    await expect(app.locator('mark')).toHaveCount(0);
    await app.getByRole('button', { name: '검색' }).click();
    // Opening the search again starts from an empty query; the last one is not brought back.
    await expect(field(app)).toHaveValue('');
  });

  test('while access is off, a search hides the set-up card and the access button', async ({
    page,
    app,
  }) => {
    await startWith(page, app, { access: false });
    await openSearch(app);
    await page.keyboard.type('택배');
    await expect(app.getByText('찾는 알림이 없습니다')).toBeVisible();
    await expect(app.getByText('처음 한 번만 설정하세요')).toHaveCount(0);
    await expect(app.getByRole('button', { name: '알림 접근 허용하기' })).toHaveCount(0);
    // The Escape key ends the search as the back arrow does, and the set-up card and button
    // return.
    await page.keyboard.press('Escape');
    await expect(field(app)).toHaveCount(0);
    await expect(app.getByText('처음 한 번만 설정하세요')).toBeVisible();
    await expect(app.getByRole('button', { name: '알림 접근 허용하기' })).toBeVisible();
  });

  test('back closes the sheet first, then the search, then leaves the app', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app, { posts: posts(Date.now()) });
    await openSearch(app);
    // The space inside the word is ignored for matching, so this still finds 엄마.
    await page.keyboard.type('엄 마');
    await expect(tiles(app)).toHaveCount(1);
    await tiles(app).first().click();
    await expect(app.getByRole('button', { name: '카카오톡에서 열기' })).toBeVisible();
    await sim.back();
    await expect(groupSheet(app)).toBeHidden();
    // The first back action closed the sheet alone: the query stands as typed, with its space, and
    // still filters.
    await expect(field(app)).toHaveValue('엄 마');
    await expect(tiles(app)).toHaveCount(1);
    await sim.back();
    await expect(field(app)).toHaveCount(0);
    await expect(tiles(app)).toHaveCount(3);
    // Checked before the third back action, so that leaving the app can be put down to that one.
    await expect(phoneHome(page)).toBeHidden();
    await sim.back();
    await expect(phoneHome(page)).toBeVisible();
  });

  test('a refresh applies the query to the new records', async ({ page, app }) => {
    const { sim } = await startWith(page, app, { posts: posts(Date.now()) });
    await openSearch(app);
    await page.keyboard.type('ㅇㅁ');
    await expect(found(app)).toHaveText('검색 결과 1건');
    // The title matches ㅇㅁ again, but the text and the conversation differ from the first message,
    // so a second result is expected, not a fold.
    await sim.post({
      pkg: 'com.kakao.talk',
      app: '카카오톡',
      title: '엄마',
      text: '우산 챙겨',
      convo: 'mom2',
    });
    await resume(page);
    await expect(found(app)).toHaveText('검색 결과 2건');
    await expect(field(app)).toHaveValue('ㅇㅁ');
    await expect(tiles(app).first().locator('mark')).toHaveText('엄마');
  });

  test('opening a screen from the menu ends the search', async ({ page, app }) => {
    const { sim } = await startWith(page, app, { posts: posts(Date.now()) });
    await openSearch(app);
    await page.keyboard.type('택배');
    await expect(tiles(app)).toHaveCount(1);
    await app.getByRole('button', { name: '메뉴' }).click();
    await app.getByRole('menuitem', { name: '설정' }).click();
    await expect(app.getByRole('heading', { name: '설정', level: 1 })).toBeVisible();
    await sim.back();
    await expect(app.getByRole('heading', { name: 'Tamso 비서', level: 1 })).toBeVisible();
    // The single back action only left the settings. The search had already ended, so all three
    // tiles are there at once.
    await expect(field(app)).toHaveCount(0);
    await expect(tiles(app)).toHaveCount(3);
  });

  test("a match deep in a long notice is brought into the tile's lines", async ({ page, app }) => {
    const now = Date.now();
    // Hangul without spaces is the widest a line gets: a match this far in still shows as it is.
    const wide = '가나다라마바사아자차카타파하가나다라마바사아';
    const notice =
      '[CJ대한통운] 고객님의 상품이 오늘 배송 출발했습니다. 배송기사 홍길동 010-1234-5678, ' +
      '운송장번호 601234567890. 부재 시 문 앞에 두고 갑니다.';
    await startWith(page, app, {
      posts: [
        {
          pkg: 'com.kakao.talk',
          app: '카카오톡',
          title: 'CJ대한통운',
          text: notice,
          time: now - minute,
        },
        {
          pkg: 'com.kakao.talk',
          app: '카카오톡',
          title: '가게',
          text: `${wide}운송번호 7788`,
          time: now - 2 * minute,
        },
      ],
    });
    await openSearch(app);
    // On this phone and on a narrower one (the widths of many Galaxy phones).
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: 800 });
      // Each row holds the query, the text to be marked and a piece the subtitle must contain. A
      // leading "…" stands for text cut off before the match. The first tile changes with the
      // query: 운송번호 is not in the long notice, which has 운송장번호, so that row finds the second
      // record.
      for (const [query, marked, from] of [
        ['6012345', '6012345', '…운송장번호 6012345'],
        ['운송번호', '운송번호', `${wide}운송번호`],
        ['ㅂㅈ', '부재', '…부재 시'],
      ] as const) {
        await field(app).fill(query);
        const mark = tiles(app).first().locator('mark');
        // Neighbouring rows mark different texts, so this waits until the new query is drawn.
        // Measuring earlier could take the boxes of the previous one.
        await expect(mark).toHaveText(marked);
        const subtitle = tiles(app).first().locator('.note-tile-subtitle');
        await expect(subtitle).toContainText(from);
        // Inside the two lines the tile shows, not clipped below or beside them.
        const [line, box] = await Promise.all([subtitle.boundingBox(), mark.boundingBox()]);
        if (line === null || box === null) throw new Error('not laid out');
        // Half a pixel of tolerance, here and for the width, absorbs fractional layout positions.
        expect(box.y + box.height).toBeLessThanOrEqual(line.y + line.height + 0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(line.x + line.width + 0.5);
      }
    }
  });
  test('the first frame after a keystroke shows tiles down to the bottom of the screen', async ({
    page,
    app,
  }) => {
    const now = Date.now();
    // One-line messages: rows at their least height. Once access is off, the set-up card stands
    // above the list until a query hides it, and the tiles then start much higher up.
    const { sim } = await startWith(page, app, {
      posts: Array.from({ length: 40 }, (_, i) => ({
        pkg: 'com.kakao.talk',
        app: '카카오톡',
        title: `친구 ${i + 1}`,
        text: `쿠폰 ${i + 1}`,
        time: now - (i + 1) * minute,
      })),
    });
    // The records are collected while access is on. Turning it off and reloading then gives a
    // start with both the set-up card and the tiles.
    await sim.setAccess(false);
    await page.reload();
    await expect(app.getByText('처음 한 번만 설정하세요')).toBeVisible();
    await expect(tiles(app).first()).toBeVisible();
    await openSearch(app);
    // A real frame is needed here, as a FrameLocator cannot evaluate code.
    const frame = page.frame({ name: 'phone' });
    if (!frame) throw new Error('no phone frame');
    // Typed as the keyboard does, and looked at in the next frame, before it is drawn: what
    // that frame shows.
    const gap = await frame.evaluate(async () => {
      const input = document.querySelector('input[type=search]') as HTMLInputElement;
      // React keeps track of an input's value through a property on the element itself. The
      // prototype's setter goes past that, so React sees the input event as a change; a plain
      // assignment would make it look like none.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, '쿠');
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: '쿠' }));
      // The callback runs before the browser paints, so the positions read next are those of the
      // very next frame. Waiting longer would let a late fill of the list pass.
      await new Promise(requestAnimationFrame);
      const rows = [...document.querySelectorAll('li')].filter((li) => li.querySelector('button'));
      // With no rows at all this is -Infinity, the gap becomes Infinity and the test fails, as it
      // should.
      const bottom = Math.max(...rows.map((li) => li.getBoundingClientRect().bottom));
      // Positive when a blank strip is left: a height of 800 with the last tile ending at 500
      // gives 300. A tile reaching past the edge, to 840, gives -40 and passes.
      return window.innerHeight - bottom;
    });
    // Waits only after the measurement, to confirm that the query took effect: all 40 texts
    // contain 쿠.
    await expect(found(app)).toHaveText('검색 결과 40건');
    await expect(app.getByText('처음 한 번만 설정하세요')).toHaveCount(0);
    expect(gap, 'px of the screen below the last tile').toBeLessThanOrEqual(0);
  });
});
