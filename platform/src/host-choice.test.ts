// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addResumeListener, minimizeApp, takeBackButton } from './host-application.ts';
import { setMethodTransport } from './host-choice.ts';
import { MissingPluginException } from './host-failure.ts';
import { installInPageHost, uninstallInPageHost } from './in-page-transport.ts';
import { MethodChannel } from './method-channel.ts';
import { deliverSimulatedResume, simulatedMinimizeEvent } from './simulated-application.ts';

/**
 * The phone's state, shared by the mocks and the tests. Hoisted so that it exists before the
 * static imports above are evaluated. Listeners are kept as functions by event name, so a test can
 * call them directly.
 */
const phone = vi.hoisted(() => ({
  native: false,
  listeners: new Map<string, Set<() => void>>(),
  minimized: 0,
}));
// The native bridge's global, as Capacitor defines it on the phone.
Object.defineProperty(globalThis, 'Capacitor', {
  configurable: true,
  // Read anew on each access, so `phone.native` decides at the moment the code asks, not when the
  // module loads.
  get: () => (phone.native ? { isNativePlatform: () => true } : undefined),
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      // The set is created on an event's first listener and shared by later ones; each handle's
      // `remove` deletes only its own listener from it.
      const set = phone.listeners.get(event) ?? new Set();
      phone.listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
    minimizeApp: async () => {
      phone.minimized += 1;
    },
  },
}));
// The fake's answer spells out its route, "tamso_hub/status over Capacitor", so a reply alone
// tells which transport carried the call.
vi.mock('./capacitor-transport.ts', () => ({
  CapacitorTransport: class {
    async invoke(channel: string, method: string) {
      return `${channel}/${method} over Capacitor`;
    }
  },
}));

/**
 * Lets the choice of host and the asynchronous adding or removing of plugin listeners finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const fireNative = (event: string) => {
  for (const listener of phone.listeners.get(event) ?? []) listener();
};

/**
 * The third run has neither the native bridge nor the simulated phone's flag, so no host is
 * expected to answer in it.
 */
type Run = 'the phone' | 'the simulated phone' | 'the phone’s bundle in a plain browser';

/**
 * Must run before the test's first call or listener, because the choice is made once and kept. The
 * in-page host is installed in every run, even where it must not be used: its presence alone must
 * not decide the choice.
 */
function runIn(run: Run) {
  phone.native = run === 'the phone';
  if (run === 'the simulated phone') vi.stubEnv('TAMSO_SIMULATED_PHONE', 'true');
  installInPageHost().setHandler('tamso_hub', (method) => `${method} in the page`);
}

afterEach(() => {
  phone.native = false;
  phone.listeners.clear();
  phone.minimized = 0;
  vi.unstubAllEnvs();
  uninstallInPageHost();
  // The modules are imported once for all tests, so the host chosen by one test has to be cleared
  // or the next would start with it.
  setMethodTransport(undefined);
});

describe('the host, chosen once per run', () => {
  it.each<[Run, unknown, { native: number; simulated: number }]>([
    ['the phone', 'tamso_hub/status over Capacitor', { native: 1, simulated: 0 }],
    ['the simulated phone', 'status in the page', { native: 0, simulated: 1 }],
    ['the phone’s bundle in a plain browser', undefined, { native: 0, simulated: 0 }],
  ])('in %s, carries calls and the lifecycle together', async (run, reply, resumes) => {
    runIn(run);
    const call = new MethodChannel('tamso_hub').invokeMethod('status');
    // An undefined reply in the table stands for a call that must fail as having no handler.
    if (reply === undefined) await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    else await expect(call).resolves.toBe(reply);

    const heard = { native: 0, simulated: 0 };
    const removeNative = addResumeListener(() => {
      heard.native += 1;
    });
    // Even with the host already chosen, the phone's listener is added asynchronously; without
    // this wait the native resume would fire too early.
    await settle();
    fireNative('resume');
    removeNative();
    await settle();
    // A second listener, added after the first is gone, keeps the two counts apart. The call above
    // has settled the choice, so it attaches at once and the simulated resume can follow without a
    // wait.
    const removeSimulated = addResumeListener(() => {
      heard.simulated += 1;
    });
    deliverSimulatedResume(window);
    removeSimulated();
    expect(heard).toEqual(resumes);
  });

  it.each<[Run, { backButton: number; minimized: number; simulatedMinimize: number }]>([
    ['the phone', { backButton: 1, minimized: 1, simulatedMinimize: 0 }],
    ['the simulated phone', { backButton: 0, minimized: 0, simulatedMinimize: 1 }],
    [
      'the phone’s bundle in a plain browser',
      { backButton: 0, minimized: 0, simulatedMinimize: 0 },
    ],
  ])('in %s, takes the back button and leaves the app its own way', async (run, expected) => {
    runIn(run);
    let simulatedMinimize = 0;
    const onMinimize = () => {
      simulatedMinimize += 1;
    };
    window.addEventListener(simulatedMinimizeEvent, onMinimize);
    // Nothing has been chosen yet, so both calls wait for the choice and act only after it, during
    // `settle`.
    takeBackButton();
    minimizeApp();
    await settle();
    window.removeEventListener(simulatedMinimizeEvent, onMinimize);
    // The event has an entry only if a listener was added, so a missing one counts as 0.
    expect({
      backButton: phone.listeners.get('backButton')?.size ?? 0,
      minimized: phone.minimized,
      simulatedMinimize,
    }).toEqual(expected);
  });

  it('keeps its first choice though the page changes afterwards', async () => {
    runIn('the simulated phone');
    const hub = new MethodChannel('tamso_hub');
    await expect(hub.invokeMethod('status')).resolves.toBe('status in the page');
    // Both inputs of the choice now point to the phone. A choice made afresh would answer
    // "tamso_hub/status over Capacitor"; the unchanged reply shows that the first one is kept.
    phone.native = true;
    vi.unstubAllEnvs();
    await expect(hub.invokeMethod('status')).resolves.toBe('status in the page');
    const resumed = vi.fn();
    const remove = addResumeListener(resumed);
    deliverSimulatedResume(window);
    fireNative('resume');
    // Both kinds of resume were sent, and the single call is the simulated one: the listener was
    // never added to the App plugin.
    expect(resumed).toHaveBeenCalledTimes(1);
    remove();
  });

  it('attaches a listener added before the choice once it is made, unless removed first', async () => {
    runIn('the simulated phone');
    const kept = vi.fn();
    const dropped = vi.fn();
    const removeKept = addResumeListener(kept);
    // Removed in the same turn, before any host is chosen: the removal marks it cancelled, so it
    // is skipped when the choice arrives.
    addResumeListener(dropped)();
    await settle();
    deliverSimulatedResume(window);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    removeKept();
  });
});
