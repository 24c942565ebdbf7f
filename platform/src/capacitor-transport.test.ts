// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  appPluginHeader,
  installAndroidSide,
  type NativeCall,
  removeAndroidSide,
  replyToCall as reply,
  tamsoChannelHeader,
} from './testing/android-side.ts';

// The phone's path as far as it goes without a device: Capacitor's own JavaScript bridge and
// @capacitor/core, with a fake Android side that answers as a native plugin does.

const received: NativeCall[] = [];
/**
 * The callback ids registered for each App event, by event name. The fake keeps ids rather than
 * functions, because an id is what reaches the native side.
 */
const listeners = new Map<string, string[]>();

/** The native TamsoChannel plugin of this test: a few canned answers and UNIMPLEMENTED. */
function answerTamsoChannel(call: NativeCall) {
  // The transport sends every channel call to the same plugin method, so the channel and method to
  // answer for are found in the options, not in `call.methodName`.
  const { channel, method } = call.options as { channel: string; method: string };
  const route = `${channel}/${method}`;
  switch (route) {
    case 'tamso_hub/list':
      return reply(call, { success: true, data: { value: [{ id: 1, pkg: 'p' }] } });
    case 'tamso_hub/status':
      // `JSON.parse` makes "__proto__" an own key; the same text as an object literal would
      // address the prototype instead and leave the map empty.
      return reply(call, { success: true, data: { value: JSON.parse('{"__proto__": 1}') } });
    case 'tamso_hub/open':
      // PluginCall.resolve() without data: no "data" at all.
      return reply(call, { success: true });
    case 'tamso_hub/getSettings':
      return reply(call, { success: true, data: { value: null } });
    case 'tamso_common/appVersion':
      // An object lacking the "value" key, unlike the explicit null above; the transport has to
      // turn both into null.
      return reply(call, { success: true, data: {} });
    case 'tamso_hub/setSettings':
      // The details sit one level down, under `data.details`, which is where the transport looks
      // for them.
      return reply(call, {
        success: false,
        error: { message: 'bad keepDays', code: 'bad_args', data: { details: { keepDays: 0 } } },
      });
    case 'tamso_hub/deleteAll':
      // PluginCall.errorCallback(msg): a message without a code.
      return reply(call, { success: false, error: { message: 'storage failed' } });
    default:
      // Also the answer for a method name the contract doesn't know, such as the `nothingLikeThis`
      // used below.
      return reply(call, {
        success: false,
        error: { message: 'not implemented', code: 'UNIMPLEMENTED' },
      });
  }
}

/**
 * Records each call before routing it, so the tests can inspect calls whatever the answer. Calls
 * to App get no reply here; they only change `listeners`.
 */
function nativeSide(call: NativeCall) {
  received.push(call);
  if (call.pluginId === 'TamsoChannel' && call.methodName === 'invoke') {
    answerTamsoChannel(call);
  } else if (call.pluginId === 'App' && call.methodName === 'addListener') {
    const event = String(call.options.eventName);
    listeners.set(event, [...(listeners.get(event) ?? []), call.callbackId]);
  } else if (call.pluginId === 'App' && call.methodName === 'removeListener') {
    const event = String(call.options.eventName);
    // Drops just the id being removed. An emptied list stays in the map, so a test can tell
    // "registered and removed" (length 0) from "never registered" (undefined).
    listeners.set(
      event,
      (listeners.get(event) ?? []).filter((id) => id !== call.options.callbackId),
    );
  }
}

/** The App plugin tells every listener of an event, as AppPlugin.notifyListeners does. */
function fireAppEvent(eventName: string) {
  // An event without listeners sends nothing: "pause" below finds no entry and falls back to the
  // empty list.
  for (const callbackId of listeners.get(eventName) ?? []) {
    // The reply carries the id from the listener's registration, which leads it back to that
    // listener's callback; no new call from the page is involved.
    reply(
      { callbackId, pluginId: 'App', methodName: 'addListener', options: {} },
      { success: true, data: {} },
      true,
    );
  }
}

/**
 * Imports the modules only when called, so that the fake Android side can be installed first, and
 * merges their exports into one object. The exception classes used in the expectations are thus
 * the ones the transport throws.
 */
async function loadApp() {
  const channel = await import('./method-channel.ts');
  const failures = await import('./host-failure.ts');
  const application = await import('./host-application.ts');
  const { simulatedResumeEvent } = await import('./simulated-application.ts');
  return { ...channel, ...failures, ...application, simulatedResumeEvent };
}

/**
 * For expectations that nothing happened: there is no condition to wait for, so a few milliseconds
 * give a stray callback the chance to arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

afterAll(() => {
  removeAndroidSide();
});

describe('the Capacitor transport over Capacitor’s bridge', () => {
  let app: Awaited<ReturnType<typeof loadApp>>;
  beforeAll(async () => {
    // Must come before `loadApp`, since the plugin headers are read once per page. The whole suite
    // then shares this one installation and the one set of loaded modules.
    installAndroidSide([appPluginHeader, tamsoChannelHeader], nativeSide);
    app = await loadApp();
  });

  it('is chosen on a native platform and calls TamsoChannel.invoke with the call', async () => {
    const hub = new app.MethodChannel('tamso_hub');
    await expect(hub.invokeMethod('list')).resolves.toEqual([{ id: 1, pkg: 'p' }]);
    await hub.invokeMethod('open', { key: null, pkg: 'com.kakao.talk' });
    // `received` is never reset, so the exact list of two holds because this test is the first to
    // call the plugin.
    const invokes = received.filter((c) => c.pluginId === 'TamsoChannel');
    expect(invokes.map((c) => c.options)).toEqual([
      { channel: 'tamso_hub', method: 'list', arguments: null },
      { channel: 'tamso_hub', method: 'open', arguments: { key: null, pkg: 'com.kakao.talk' } },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the argument travels is checked
    // on its own.
    expect(Object.keys(invokes[1]?.options.arguments as object)).toEqual(['key', 'pkg']);
  });

  it.each([
    ['a value under "value"', 'tamso_hub', 'list', [{ id: 1, pkg: 'p' }]],
    [
      'a map with a "__proto__" key, as an own key',
      'tamso_hub',
      'status',
      JSON.parse('{"__proto__": 1}'),
    ],
    ['no data at all, as null', 'tamso_hub', 'open', null],
    ['a null value', 'tamso_hub', 'getSettings', null],
    ['an object without "value", as null', 'tamso_common', 'appVersion', null],
  ])('resolves %s', async (_, channel, method, expected) => {
    const value = await new app.MethodChannel(channel).invokeMethod(method);
    expect(value).toEqual(expected);
    // Only the "__proto__" case gets in here, the other replies being a list or null. It checks
    // that the key survived as data: an own property, with the object's real prototype unchanged.
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      expect(Object.hasOwn(value, '__proto__')).toBe(true);
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    }
  });

  it('turns a rejection into a PlatformException with code, message and details', async () => {
    // The fake's reply becomes a rejection with code `bad_args`, and `{ keepDays: 0 }` is
    // unwrapped from `data.details` into the exception's `details`.
    const failure = new app.MethodChannel('tamso_hub').invokeMethod('setSettings', { keepDays: 0 });
    await expect(failure).rejects.toBeInstanceOf(app.PlatformException);
    await expect(failure).rejects.toMatchObject({
      code: 'bad_args',
      message: 'bad keepDays',
      details: { keepDays: 0 },
    });
  });

  it('gives a rejection without a code the code "error" and no details', async () => {
    // The reply has only a message, so the transport fills in the rest: "error" for the missing
    // code and null for the details.
    const failure = new app.MethodChannel('tamso_hub').invokeMethod('deleteAll');
    await expect(failure).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'error',
      message: 'storage failed',
      details: null,
    });
  });

  it('turns UNIMPLEMENTED into a MissingPluginException', async () => {
    // The reply names neither channel nor method; the exception takes both from the call that
    // failed.
    const failure = new app.MethodChannel('tamso_hub').invokeMethod('nothingLikeThis');
    await expect(failure).rejects.toBeInstanceOf(app.MissingPluginException);
    await expect(failure).rejects.toMatchObject({
      channel: 'tamso_hub',
      method: 'nothingLikeThis',
    });
  });

  it('hears Capacitor App’s resume, and no more once the listener is removed', async () => {
    const resumed = vi.fn();
    const remove = app.addResumeListener(resumed);
    // The registration crosses the bridge asynchronously. An event fired before it arrives would
    // find no id in `listeners` and be lost.
    await vi.waitFor(() => expect(listeners.get('resume')).toHaveLength(1));
    fireAppEvent('resume');
    fireAppEvent('pause');
    await vi.waitFor(() => expect(resumed).toHaveBeenCalledTimes(1));
    remove();
    // Removal is asynchronous too; the second "resume" proves something only after the id is gone.
    await vi.waitFor(() => expect(listeners.get('resume')).toHaveLength(0));
    fireAppEvent('resume');
    await flush();
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('does not take a page-visibility change for a resume on the phone', async () => {
    const resumed = vi.fn();
    const remove = app.addResumeListener(resumed);
    // Both events stay inside the page and never cross the bridge, whereas on the phone a resume
    // comes from the App plugin.
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event(app.simulatedResumeEvent));
    await flush();
    expect(resumed).not.toHaveBeenCalled();
    remove();
  });
});
