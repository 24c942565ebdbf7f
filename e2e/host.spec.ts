/*
 * Exercises the simulated phone itself rather than the app's screens: its call log, stored
 * records, settings and argument checks. Each test loads the page first, then drives the host
 * through the helper that `simulator(page)` returns. State is changed through that helper and read
 * back after a reload, so what is compared has outlived the page that wrote it.
 */
import { expect, test } from './fixtures.ts';
import { simulator } from './simulator.ts';

const kakao = { pkg: 'com.kakao.talk', sender: '엄마', text: '밥 먹었니?' };

test.describe('the simulated host', () => {
  test('exists from page load and answers the app in the phone frame', async ({ page }) => {
    await page.goto('/');
    const sim = simulator(page);
    // The home screen asks for the listener flag and then the records as soon as it starts.
    await expect
      .poll(async () => (await sim.calls()).map((c) => `${c.channel}/${c.method}`).slice(0, 2))
      .toEqual(['tamso_hub/status', 'tamso_hub/list']);
  });

  test('keeps the phone across a reload', async ({ page }) => {
    await page.goto('/');
    const sim = simulator(page);
    await sim.setAccess(true);
    // An array of posts gives an array of results in the same order, with null for a post that was
    // not stored.
    const ids = await sim.post([kakao, { ...kakao, text: '응' }, { pkg: 'com.kbstar.kbbank' }]);
    expect(ids).toEqual([1, 2, null]);
    await sim.setMailApp(false);
    await sim.fail('appVersion', { code: 'broken' });
    await page.reload();
    expect((await sim.records()).map((r) => [r.id, r.text])).toEqual([
      [1, '밥 먹었니?'],
      [2, '응'],
    ]);
    // Id 3 follows 1 and 2: the null post used up no number, and both the counter and the granted
    // access outlived the reload.
    expect(await sim.post(kakao)).toBe(3);
    await sim.reset();
    expect(await sim.records()).toEqual([]);
    expect(await sim.settings()).toEqual({ off: ['other'], keepDays: 14 });
    await page.reload();
    expect(await sim.records()).toEqual([]);
    expect(await sim.post(kakao)).toBeNull();
  });

  test('seeds ten thousand records in one call', async ({ page }) => {
    await page.goto('/');
    const sim = simulator(page);
    await sim.setAccess(true);
    // The batch is built inside the page so that the measured time leaves out sending it there.
    // Times step back one minute per record, so the oldest is 9,999 minutes old, just under 7
    // days.
    const elapsed = await page.evaluate(async () => {
      const now = Date.now();
      const batch = Array.from({ length: 10_000 }, (_, i) => ({
        pkg: i % 3 === 0 ? 'com.kakao.talk' : 'com.samsung.android.messaging',
        sender: `친구 ${i % 40}`,
        text: `메시지 ${i}`,
        time: now - i * 60_000,
      }));
      const started = performance.now();
      await window.tamsoSimulator?.post(batch);
      return performance.now() - started;
    });
    test.info().annotations.push({ type: 'seed 10000', description: `${Math.round(elapsed)} ms` });
    await page.reload();
    expect((await sim.records()).length).toBe(10_000);
  });

  test('rejects a bad call with a TypeError that names the problem', async ({ page }) => {
    await page.goto('/');
    const sim = simulator(page);
    await expect(sim.fail('nope', 'hang')).rejects.toThrow(/fail names one of the host's methods/);
    await expect(sim.post({ pkg: 'p', titel: 'x' } as never)).rejects.toThrow(/titel/);
  });
});
