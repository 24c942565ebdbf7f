import { expect, test } from './fixtures.ts';
import { refreshCount, settled, startWith } from './home-support.ts';

test.describe('home menu', () => {
  test('opens from the app bar, lists "설정" first, and closes on a tap outside and on back', async ({
    page,
    app,
  }) => {
    const { sim } = await startWith(page, app);
    const button = app.getByRole('button', { name: '메뉴' });
    await expect(app.getByTitle('메뉴')).toBeVisible();
    const menu = app.getByRole('menu', { name: '메뉴' });

    await expect(app.getByRole('button', { name: '메뉴', expanded: false })).toBeVisible();
    await button.click();
    await expect(menu.getByRole('menuitem').first()).toHaveText('설정');
    // The button tells assistive technology that its menu shows, and again once it has closed.
    // While the menu shows, Ionic hides the page under it from assistive technology.
    await expect(
      app.getByRole('button', { name: '메뉴', expanded: true, includeHidden: true }),
    ).toHaveCount(1);
    // The series' entries follow the divider.
    await expect(menu.getByRole('separator')).toHaveCount(1);
    await settled(menu);
    await page.mouse.click(100, 600);
    await expect(menu).toBeHidden();
    await expect(app.getByRole('button', { name: '메뉴', expanded: false })).toBeVisible();

    await button.click();
    await settled(menu);
    await sim.back();
    await expect(menu).toBeHidden();
    await expect(app.getByRole('button', { name: '메뉴', expanded: false })).toBeVisible();
    // Back closed the menu only: the home screen is still there.
    await expect(app.getByRole('heading', { name: 'Tamso 비서' })).toBeVisible();
  });

  test('"설정" opens the settings screen; leaving it refreshes the home screen', async ({
    page,
    app,
  }) => {
    await startWith(page, app);
    // After the follow-up refresh 3 s in, the next of the app's own comes 20 s later: a refresh
    // seen on the way back is the one the close started.
    await expect.poll(() => refreshCount(page), { timeout: 6_000 }).toBeGreaterThanOrEqual(2);
    await app.getByRole('button', { name: '메뉴' }).click();
    await app.getByRole('menuitem', { name: '설정' }).click();
    await expect(app.getByRole('menu')).toBeHidden();
    await expect(app.getByRole('heading', { name: '설정' })).toBeVisible();
    const before = await refreshCount(page);
    await app.getByRole('button', { name: '뒤로' }).click();
    await expect(app.getByRole('heading', { name: 'Tamso 비서' })).toBeVisible();
    await expect.poll(() => refreshCount(page)).toBeGreaterThan(before);
  });
});
