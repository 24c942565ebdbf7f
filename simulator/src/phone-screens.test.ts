/*
 * Drives the stack of phone screens with no page attached, so the tests play the page themselves
 * by calling `shown`. Each test builds its own stack with its own return callback, which keeps ids
 * and counts from leaking between tests. Promises that a test doesn't look at are dropped with
 * `void`, because awaiting one before its screen is drawn or left would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhoneScreens } from './phone-screens.ts';

const app = { pkg: 'com.kakao.talk', name: '카카오톡', key: null };
const mail = { to: 'a@dorrat.example', subject: 's', body: 'b', deviceInfo: null };

describe('the phone’s screens', () => {
  it('answer the host once the page has drawn them', async () => {
    const screens = new PhoneScreens(() => {});
    let shown = false;
    const showing = screens.showApp(app).then(() => {
      shown = true;
    });
    // Gives the `then` callback above a turn to run. Without it, `shown` would still be false here
    // even if `showApp` had resolved at once.
    await Promise.resolve();
    expect(shown).toBe(false);
    const [top] = screens.screens();
    expect(top).toMatchObject({ kind: 'app', app });
    // Ids start at 1, so the -1 fallback matches no screen; the await below would then time out.
    screens.shown(top?.id ?? -1);
    await showing;
    expect(shown).toBe(true);
  });

  it('leave the top one on back, and return to the app only after the last', () => {
    const returned = vi.fn();
    const screens = new PhoneScreens(returned);
    void screens.showAccessSettings();
    void screens.showComposer(mail);
    expect(screens.screens().map((s) => s.kind)).toEqual(['access', 'mail']);
    expect(screens.back()).toBe(true);
    expect(screens.screens().map((s) => s.kind)).toEqual(['access']);
    expect(returned).not.toHaveBeenCalled();
    expect(screens.back()).toBe(true);
    expect(returned).toHaveBeenCalledTimes(1);
    expect(screens.back()).toBe(false);
    expect(returned).toHaveBeenCalledTimes(1);
  });

  it('let a screen below the top be left without returning to the app', () => {
    const returned = vi.fn();
    const screens = new PhoneScreens(returned);
    void screens.showAccessSettings();
    void screens.showApp(app);
    const [below] = screens.screens();
    // Leaves by id, not by position: the opened app stays on the stack, so it isn't empty and the
    // callback must not run.
    screens.leave(below?.id ?? -1);
    expect(screens.screens().map((s) => s.kind)).toEqual(['app']);
    expect(returned).not.toHaveBeenCalled();
  });

  it('close all at once for a new phone, answering the host and not returning to the app', async () => {
    const returned = vi.fn();
    const screens = new PhoneScreens(returned);
    const showing = Promise.all([screens.showAccessSettings(), screens.showComposer(mail)]);
    // Empties the stack without going through `leave`, yet still resolves both pending promises.
    screens.closeAll();
    await showing;
    expect(screens.screens()).toEqual([]);
    expect(returned).not.toHaveBeenCalled();
  });
});

describe('the phone’s home screen', () => {
  it('stays on back, and returns to the app (a resume) when its icon is tapped', () => {
    let returns = 0;
    const screens = new PhoneScreens(() => {
      returns += 1;
    });
    screens.showHome();
    screens.showHome();
    expect(screens.screens().map((s) => s.kind)).toEqual(['home']);
    expect(screens.back()).toBe(true);
    expect(screens.screens().map((s) => s.kind)).toEqual(['home']);
    expect(returns).toBe(0);
    // `leave` has no exception for the home screen, unlike `back`, so this empties the stack and
    // triggers the single return.
    screens.leave((screens.screens()[0] as { id: number }).id);
    expect(screens.screens()).toEqual([]);
    expect(returns).toBe(1);
  });
});
