import { expect, test } from './fixtures.ts';
import { refreshCount, resume, tiles } from './home-support.ts';
import { simulator } from './simulator.ts';

// How late the old "list" reply comes: well past the 5 s after which a refresh stops holding back
// the next one, so that a newer refresh runs and shows its data first.
const lateMs = 25_000;

test('a slow old reply puts back no old list, no removed record and no set-up card', async ({
  page,
  app,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  const sim = simulator(page);
  await sim.reset();
  await sim.setAccess(true);
  const [kept, removed] = (await sim.post([
    { pkg: 'com.kakao.talk', sender: '엄마', text: '남은 알림' },
    { pkg: 'com.samsung.android.messaging', sender: '은행', text: '지운 알림' },
  ])) as number[];
  // Access withdrawn: what was collected stays, and the set-up card shows.
  await sim.setAccess(false);
  await page.reload();
  const setUp = app.getByRole('heading', { name: '처음 한 번만 설정하세요' });
  await expect(setUp).toBeVisible();
  await expect(tiles(app)).toHaveCount(2);
  await expect.poll(() => refreshCount(page), { timeout: 6_000 }).toBe(2);

  // Refresh A: its records come back 25 s late, holding what the phone had when it asked.
  await sim.fail('list', { delayMs: lateMs });
  const lists = async () => (await sim.calls()).filter((c) => c.method === 'list').length;
  const listsBefore = await lists();
  await resume(page);
  await expect.poll(lists).toBe(listsBefore + 1);
  const asked = Date.now();
  await sim.clearFaults();

  // Meanwhile: access granted, one record removed, a new message arrives; refresh B is asked for.
  await sim.setAccess(true);
  await sim.remove(removed as number);
  await sim.post({ pkg: 'com.kakao.talk', sender: '동생', text: '새 메시지' });
  await resume(page);
  const fresh = app.getByRole('button', { name: /새 메시지/ });
  await expect(fresh).toBeVisible({ timeout: 30_000 });
  await expect(setUp).toHaveCount(0);
  await expect(app.getByRole('button', { name: /지운 알림/ })).toHaveCount(0);
  expect(Date.now() - asked).toBeLessThan(lateMs);

  // A's reply lands: the screen keeps B's data. Watched closely around its arrival, since the
  // next periodic refresh would soon mend an overwrite.
  await page.waitForTimeout(Math.max(0, asked + lateMs - 1_000 - Date.now()));
  const frame = page.frame({ name: 'phone' });
  if (!frame) throw new Error('no phone frame');
  const until = asked + lateMs + 2_500;
  while (Date.now() < until) {
    const shown = await frame.evaluate(() => ({
      texts: [...document.querySelectorAll('.note-tile')].map((t) => t.textContent ?? ''),
      setUp: document.getElementById('home-setup-heading') !== null,
    }));
    expect(shown.setUp, 'the set-up card came back').toBe(false);
    expect(
      shown.texts.some((t) => t.includes('새 메시지')),
      'the new message went',
    ).toBe(true);
    expect(
      shown.texts.some((t) => t.includes('지운 알림')),
      'the removed one came back',
    ).toBe(false);
    await page.waitForTimeout(50);
  }
  await expect(tiles(app)).toHaveCount(2);
  expect(kept).toBeGreaterThan(0);
});
