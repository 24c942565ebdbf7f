/*
 * Exercises the in-page host and its transport together: a case registers a handler on the host
 * kept on globalThis, and calls pass to it and back as JSON text, with a task crossing each way.
 * Two cases call through MethodChannel instead, to check which transport the choice of host leads
 * to. The installed host and the chosen host both outlive a case, so they are cleared after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CodecValue } from './codec.ts';
import { setMethodTransport } from './host-choice.ts';
import { MissingPluginException, PlatformException } from './host-failure.ts';
import { InPageTransport, installInPageHost, uninstallInPageHost } from './in-page-transport.ts';
import { MethodChannel } from './method-channel.ts';

const transport = new InPageTransport();

afterEach(() => {
  uninstallInPageHost();
  // Passing undefined also forgets the chosen host. Otherwise the case that stubs
  // TAMSO_SIMULATED_PHONE would leave its in-page transport in place for the next MethodChannel
  // case, which expects no host.
  setMethodTransport(undefined);
  vi.unstubAllEnvs();
});

describe('the in-page transport', () => {
  it('finds no handler for any method while the page has no host', async () => {
    await expect(transport.invoke('tamso_hub', 'status', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('carries the argument and the reply across as JSON, as the phone’s bridge does', async () => {
    const seen: CodecValue[] = [];
    // JSON.parse creates "__proto__" as an own key, where an object literal would set the
    // prototype instead.
    const reply = JSON.parse('{"__proto__": {"listener": true}, "list": [1, null, "x"]}');
    installInPageHost().setHandler('tamso_hub', (method, args) => {
      seen.push(method, args);
      return reply;
    });
    const args = JSON.parse('{"key": null, "__proto__": "p"}');
    const value = (await transport.invoke('tamso_hub', 'open', args)) as Record<string, unknown>;
    expect(seen).toEqual(['open', args]);
    // Equal but not the same object: the handler gets a parsed copy, so changing it cannot reach
    // the caller's argument.
    expect(seen[1]).not.toBe(args);
    expect(Object.keys(seen[1] as object)).toEqual(['key', '__proto__']);
    expect(value).toEqual(reply);
    expect(value).not.toBe(reply);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    // Had the key been assigned on the way, it would have become the prototype and `listener`
    // would read as true through it.
    expect(value.listener).toBeUndefined();
  });

  // The two nulls arise in different places: undefined is replaced by `?? null` in dispatch, while
  // NaN passes that and turns into null in JSON.stringify. The false row would fail if dispatch
  // used `||`.
  it.each([
    ['no value', undefined, null],
    ['a value JSON cannot hold', Number.NaN, null],
    ['false', false, false],
  ])('answers %s as its JSON form', async (_, answer, expected) => {
    installInPageHost().setHandler('tamso_common', () => answer as CodecValue);
    expect(await transport.invoke('tamso_common', 'appVersion', null)).toBe(expected);
  });

  it('is what MethodChannel uses in the simulated phone’s build, off a native platform', async () => {
    // The stub has to be in place before the first call, because the host is chosen on first use
    // and then kept.
    vi.stubEnv('TAMSO_SIMULATED_PHONE', 'true');
    installInPageHost().setHandler('tamso_common', (method) => `${method} 1.0.0`);
    expect(await new MethodChannel('tamso_common').invokeMethod('appVersion')).toBe(
      'appVersion 1.0.0',
    );
  });

  it('is left out of the phone’s bundle: there, off a native platform, no host answers', async () => {
    // A handler is installed here on purpose: the rejection then comes from the choice of host,
    // not from an empty page.
    installInPageHost().setHandler('tamso_common', () => '1.0.0');
    await expect(
      new MethodChannel('tamso_common').invokeMethod('appVersion'),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });

  // In the last row the handler throws for method 'x' but 'list' is expected: the envelope carries
  // only `notImplemented`, and the transport builds the exception from the call it made itself.
  it.each([
    [
      'an error reply',
      new PlatformException('denied', 'no access', { tries: [1, 2] }),
      {
        name: 'PlatformException',
        code: 'denied',
        message: 'no access',
        details: { tries: [1, 2] },
      },
    ],
    [
      'an error reply without details',
      new PlatformException('busy'),
      { name: 'PlatformException', code: 'busy', message: '', details: null },
    ],
    [
      'a broken handler, as an error reply',
      new TypeError('oops'),
      { name: 'PlatformException', code: 'error', message: 'oops', details: null },
    ],
    [
      'a method the handler does not handle',
      new MissingPluginException('tamso_hub', 'x'),
      { name: 'MissingPluginException', channel: 'tamso_hub', method: 'list' },
    ],
  ])('passes on %s', async (_, thrown, expected) => {
    installInPageHost().setHandler('tamso_hub', () => {
      throw thrown;
    });
    const failure = transport.invoke('tamso_hub', 'list', null);
    await expect(failure).rejects.toMatchObject(expected);
    await expect(failure).rejects.toBeInstanceOf(
      expected.name === 'PlatformException' ? PlatformException : MissingPluginException,
    );
  });

  it('answers a channel without a handler as not implemented', async () => {
    installInPageHost().setHandler('tamso_hub', () => null);
    await expect(transport.invoke('tamso_common', 'appVersion', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('runs the host’s work and hands over its reply each in a task of its own', async () => {
    // A chain of microtasks runs to its end within the task that started it: whoever comes in a
    // later task finds it done.
    const chain = (steps: number, count: { value: number }) => {
      const next = (left: number): Promise<void> =>
        left === 0 ? Promise.resolve() : Promise.resolve().then(() => next(left - 1));
      // Counts only when the whole chain has run, so the count is 0 while any step is left.
      void next(steps).then(() => {
        count.value += 1;
      });
    };
    const caller = { value: 0 };
    const host = { value: 0 };
    // Stays -1 if the handler never runs, which tells that apart from a handler that ran too early
    // and saw 0.
    let callerDoneForHost = -1;
    installInPageHost().setHandler('tamso_hub', () => {
      callerDoneForHost = caller.value;
      chain(50, host);
      return 'reply';
    });
    const reply = transport.invoke('tamso_hub', 'list', null);
    // Started in the same task as the call, after `invoke` has returned at its first crossing. The
    // handler sees 1 only because it runs in a later task.
    chain(50, caller);
    expect(await reply).toBe('reply');
    expect(callerDoneForHost).toBe(1);
    // The handler's 50 steps take longer than the few microtasks of a reply; without the second
    // crossing the count would still be 0 here.
    expect(host.value).toBe(1);
  });

  it('leaves a call pending while the host does not answer', async () => {
    installInPageHost().setHandler('tamso_hub', () => new Promise<CodecValue>(() => {}));
    const outcome = await Promise.race([
      transport.invoke('tamso_hub', 'list', null).then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 30)),
    ]);
    expect(outcome).toBe('pending');
  });
});
