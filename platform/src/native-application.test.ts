// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simulatedMinimizeEvent } from './simulated-application.ts';

/**
 * Hoisted because the mock factory below is moved above the imports and closes over this record.
 */
const native = vi.hoisted(() => ({
  listeners: [] as string[],
  removed: 0,
  minimized: 0,
}));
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

const { nativeApplication } = await import('./native-application.ts');

/**
 * A zero timer fires after the pending promise callbacks, so the mocked addListener has resolved
 * and any removal has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Changes the record in place, because the mock keeps a reference to this same object.
  Object.assign(native, { listeners: [], removed: 0, minimized: 0 });
});

describe('the phone’s application', () => {
  it('takes the back button through a backButton listener, and gives it back', async () => {
    const release = nativeApplication.takeBackButton();
    await settle();
    expect(native.listeners).toEqual(['backButton']);
    release();
    await settle();
    expect(native.removed).toBe(1);
  });

  it('gives the button back though released before the listener was added', async () => {
    // Released in the same tick, before addListener's promise resolves. No handle exists yet, so
    // the release only sets a flag, and the handle is removed when it arrives.
    nativeApplication.takeBackButton()();
    await settle();
    expect(native.removed).toBe(1);
  });

  it('removes a resume listener though removed before it was added', async () => {
    nativeApplication.addResumeListener(() => {})();
    await settle();
    expect(native.listeners).toEqual(['resume']);
    expect(native.removed).toBe(1);
  });

  it('leaves the app by minimizing it, telling the page nothing', async () => {
    const heard = vi.fn();
    // Listens for the simulated phone's event to show that the native path calls the plugin
    // without dispatching it on the window.
    window.addEventListener(simulatedMinimizeEvent, heard);
    nativeApplication.minimize();
    await settle();
    expect(native.minimized).toBe(1);
    expect(heard).not.toHaveBeenCalled();
    window.removeEventListener(simulatedMinimizeEvent, heard);
  });
});
