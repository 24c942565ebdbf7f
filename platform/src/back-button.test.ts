// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the `vi.mock` factory below, whose functions write to this object; the
 * tests read the counts back from it.
 */
const native = vi.hoisted(() => ({
  on: false,
  listeners: [] as string[],
  removed: 0,
  minimized: 0,
}));
// The native bridge's global, as Capacitor defines it on the phone.
Object.defineProperty(globalThis, 'Capacitor', {
  configurable: true,
  // A getter, so each read of the global follows the current `native.on` and a test can turn the
  // phone on without loading the module again.
  get: () => (native.on ? { isNativePlatform: () => true } : undefined),
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string) => {
      native.listeners.push(event);
      return {
        remove: async () => {
          native.removed += 1;
        },
      };
    },
    minimizeApp: async () => {
      native.minimized += 1;
    },
  },
}));

/**
 * A dynamic import runs in statement order, so the module loads after the global above is defined;
 * a static import would be evaluated first.
 */
const { minimizeApp, simulatedMinimizeEvent, takeBackButton } = await import('./back-button.ts');

/**
 * `takeBackButton` and `minimizeApp` return before their promise chains have run, and hand out no
 * promise; a timer turn lets those chains finish before the expectations.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Resets the object in place because the mock's functions hold this same one; the array is
  // replaced, so one test's listeners don't show up in the next.
  Object.assign(native, { on: false, listeners: [], removed: 0, minimized: 0 });
});

describe('on the phone', () => {
  it('takes the back button through a backButton listener, and gives it back', async () => {
    native.on = true;
    const release = takeBackButton();
    await settle();
    expect(native.listeners).toEqual(['backButton']);
    release();
    await settle();
    expect(native.removed).toBe(1);
  });

  it('gives the button back though released before the listener was added', async () => {
    native.on = true;
    // Released in the same turn, while the plugin import is still pending: there is no handle to
    // remove yet, so the chain itself must remove the listener once it arrives.
    takeBackButton()();
    await settle();
    expect(native.removed).toBe(1);
  });

  it('leaves the app by minimizing it, telling the page nothing', async () => {
    native.on = true;
    const heard = vi.fn();
    window.addEventListener(simulatedMinimizeEvent, heard);
    minimizeApp();
    await settle();
    expect(native.minimized).toBe(1);
    expect(heard).not.toHaveBeenCalled();
    window.removeEventListener(simulatedMinimizeEvent, heard);
  });
});

describe('in the browser', () => {
  it('takes nothing and tells the simulated phone that the app left', async () => {
    const heard = vi.fn();
    window.addEventListener(simulatedMinimizeEvent, heard);
    takeBackButton()();
    minimizeApp();
    await settle();
    expect(native.listeners).toEqual([]);
    expect(native.minimized).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener(simulatedMinimizeEvent, heard);
  });
});
