/*
 * Checks where Korean text wraps: the app's own words must stay whole, while text from other apps
 * may break inside a word. The first test walks through the screens and dialogs in turn, passing
 * each to `splitWords`, which measures the drawn characters and returns the broken words. The
 * second measures how full the lines of a long posted title are. Both read real layout, so each
 * waits for its element to be visible before measuring.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { groupSheet, startWith, tiles } from './home-support.ts';

/**
 * The runs of Hangul in the app's own text under `root` (open shadow roots included; texts from
 * other apps, each in a `bdi`, left out) that are drawn on more than one line.
 */
async function splitWords(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const split: string[] = [];
    const visit = (node: Node) => {
      if (node instanceof HTMLElement && node.tagName === 'BDI') return;
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node as Text;
        // Only unbroken runs of Hangul count as words: '의견·오류 보내기' gives 의견, 오류 and 보내기, so a wrap
        // beside the dot or at the space is no split.
        for (const word of text.data.matchAll(/\p{Script=Hangul}+/gu)) {
          const tops = new Set<number>();
          for (let i = word.index; i < word.index + word[0].length; i++) {
            const range = document.createRange();
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            const box = range.getBoundingClientRect();
            // Characters on one line share a vertical centre, so a second value in the set means
            // the word wrapped. Boxes without width are skipped, since a character that is not
            // drawn has no line.
            if (box.width > 0) tops.add(Math.round(box.top + box.height / 2));
          }
          if (tops.size > 1) split.push(word[0]);
        }
        return;
      }
      // `childNodes` does not reach into a shadow tree, so text that a component such as
      // `ion-toast` draws there needs this separate visit.
      if (node instanceof Element && node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      node.childNodes.forEach(visit);
    };
    visit(element);
    return split;
  });
}

test.describe('Korean line breaking', () => {
  test('the app’s own texts wrap between words: settings, its dialog and snack bar, about', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app);
    const body = app.locator('body');
    expect(await splitWords(body), 'home').toEqual([]);

    await app.getByRole('button', { name: '메뉴' }).click();
    await app.getByRole('menuitem', { name: '설정' }).click();
    await expect(app.getByRole('heading', { name: '설정', level: 1 })).toBeVisible();
    await expect(app.getByRole('switch').first()).toBeVisible();
    expect(await splitWords(body), 'settings').toEqual([]);

    await app.getByRole('button', { name: '모은 알림 모두 지우기' }).click();
    // The locator is looked up anew at each use, so it also finds the about dialog and the mail
    // dialog opened later.
    const dialog = app.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    expect(await splitWords(dialog), 'the delete dialog').toEqual([]);
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toBeHidden();
    await page.evaluate(() => window.tamsoSimulator?.back());
    await expect(app.getByRole('heading', { name: 'Tamso 비서', level: 1 })).toBeVisible();

    await app.getByRole('button', { name: '메뉴' }).click();
    await app.getByRole('menuitem', { name: '앱 정보' }).click();
    await expect(dialog).toBeVisible();
    expect(await splitWords(dialog), 'the about dialog').toEqual([]);
    await dialog.getByRole('button', { name: '닫기' }).click();
    await expect(dialog).toBeHidden();

    // Without a mail app, '메일 쓰기' ends in the snack bar that is measured below.
    await sim.setMailApp(false);
    await app.getByRole('button', { name: '메뉴' }).click();
    await app.getByRole('menuitem', { name: '의견·오류 보내기' }).click();
    await dialog.getByRole('button', { name: '메일 쓰기' }).click();
    const snackBar = app.getByText(/메일 앱이 없습니다/);
    await expect(snackBar).toBeVisible();
    expect(await splitWords(app.locator('ion-toast')), 'the snack bar').toEqual([]);
  });

  test('texts from other apps still break anywhere', async ({ page, app }) => {
    // Korean words longer than a line's share: kept whole they would leave half lines empty.
    const text = '가나다라마바사아자차카타파하 '.repeat(20);
    await startWith(page, app, {
      posts: [{ pkg: 'com.kakao.talk', app: '카카오톡', title: text, text }],
    });
    await tiles(app).first().click();
    const heading = groupSheet(app).getByRole('heading', { level: 2 });
    await expect(heading).toBeVisible();
    // Every line but the last is filled to the heading's width, less than one syllable.
    const gaps = await heading.evaluate((element) => {
      const width = element.getBoundingClientRect().width;
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = new Map<number, number>();
      for (const box of range.getClientRects()) {
        const top = Math.round(box.top);
        // One line can yield several boxes, so the furthest right edge for each top is kept.
        lines.set(
          top,
          Math.max(lines.get(top) ?? 0, box.right - element.getBoundingClientRect().left),
        );
      }
      // The map keeps the order in which lines were first met, so the slice drops the last line,
      // which may rightly be short.
      return [...lines.values()].slice(0, -1).map((right) => width - right);
    });
    // At least two gaps means three lines or more; with no gaps the loop below would pass without
    // checking anything.
    expect(gaps.length).toBeGreaterThan(1);
    for (const gap of gaps) expect(gap).toBeLessThan(24);
  });
});
