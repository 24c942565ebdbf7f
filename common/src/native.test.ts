/*
 * Checks the client of the native host against a fake method transport, which records each call
 * and answers as the test decides. The two methods treat trouble differently: the version falls
 * back to an empty string, while a failed mail call is passed on to the caller. Besides fixed
 * examples, each method is run against generated replies, since the host may answer with any
 * value.
 */
import type { CodecValue } from '@tamso/platform/codec';
import { MissingPluginException, PlatformException } from '@tamso/platform/host-failure';
import { jsonLikeValue, setMethodTransport } from '@tamso/platform/testing';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { TamsoNative } from './native.ts';
import { supportAddress } from './support-address.ts';

interface Call {
  channel: string;
  method: string;
  args: CodecValue;
}

/**
 * Installs a transport that notes the call before it answers, so a failing call is recorded too.
 * An answer that throws becomes a rejected promise, because the function is async.
 */
function hostAnswering(answer: () => unknown) {
  const calls: Call[] = [];
  setMethodTransport({
    async invoke(channel, method, args) {
      calls.push({ channel, method, args });
      return answer();
    },
  });
  return calls;
}

/**
 * Shared by both groups, which expect opposite outcomes from the same errors.
 */
const failures: [string, Error][] = [
  ['an error reply', new PlatformException('x', 'y', 1)],
  ['a missing handler', new MissingPluginException('tamso_common', 'appVersion')],
  ['any other failure', new TypeError('broken')],
];

// The transport is set globally, so without this one test's host would answer the next test.
afterEach(() => {
  setMethodTransport(undefined);
});

describe('TamsoNative.appVersion', () => {
  it('asks "appVersion" on tamso_common and gives the version text', async () => {
    const calls = hostAnswering(() => '1.4.2');
    expect(await TamsoNative.appVersion()).toBe('1.4.2');
    // A call made without arguments reaches the transport with null.
    expect(calls).toEqual([{ channel: 'tamso_common', method: 'appVersion', args: null }]);
  });

  it.each([
    ['null', null],
    ['a number', 5],
    ['a list', ['1.0']],
  ])('gives "" for a reply that is %s', async (_, reply) => {
    hostAnswering(() => reply);
    expect(await TamsoNative.appVersion()).toBe('');
  });

  it.each(failures)('gives "" for %s', async (_, error) => {
    hostAnswering(() => {
      throw error;
    });
    expect(await TamsoNative.appVersion()).toBe('');
  });

  it('never fails and always gives a string, whatever arrives', async () => {
    // The fixed seed gives the same 500 replies on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(jsonLikeValue, async (reply) => {
        hostAnswering(() => reply);
        const version = await TamsoNative.appVersion();
        return version === (typeof reply === 'string' ? reply : '');
      }),
      { seed: 3_2024, numRuns: 500 },
    );
  });
});

describe('TamsoNative.sendEmail', () => {
  it('sends to, subject, body and deviceInfo, in that order, to the support address', async () => {
    const calls = hostAnswering(() => true);
    expect(await TamsoNative.sendEmail('[Tamso 비서 1.0.0] 의견', '본문')).toBe(true);
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect([call?.channel, call?.method]).toEqual(['tamso_common', 'sendEmail']);
    // Compared as a list of pairs because equality of objects ignores the order of their keys.
    expect(Object.entries(call?.args as object)).toEqual([
      ['to', supportAddress],
      ['subject', '[Tamso 비서 1.0.0] 의견'],
      ['body', '본문'],
      ['deviceInfo', true],
    ]);
  });

  // Only the boolean true counts as sent: "true" and 1 are truthy, yet give false.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('takes the reply %j as %s', async (reply, sent) => {
    hostAnswering(() => reply);
    expect(await TamsoNative.sendEmail('s', 'b')).toBe(sent);
  });

  it.each(failures)('lets %s reach the caller', async (_, error) => {
    hostAnswering(() => {
      throw error;
    });
    // The very same error object must arrive, neither wrapped nor replaced.
    await expect(TamsoNative.sendEmail('s', 'b')).rejects.toBe(error);
  });

  it('gives a boolean for any reply that arrives', async () => {
    await fc.assert(
      fc.asyncProperty(jsonLikeValue, async (reply) => {
        hostAnswering(() => reply);
        return (await TamsoNative.sendEmail('s', 'b')) === (reply === true);
      }),
      { seed: 5_2024, numRuns: 500 },
    );
  });
});
