/*
 * Checks how runUserAction sorts what an action throws: an instance of HostFailure ends it without
 * a report, anything else reaches the global reportError or, where that function is missing,
 * becomes an unhandled rejection. Four of the five cases put a mock in place of reportError, start
 * the action, let settle pass and then read the mock's calls. The last case needs the real global,
 * which the afterEach hook restores.
 */
import {
  HostFailure,
  MissingPluginException,
  PlatformException,
} from '@tamso/platform/host-failure';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runUserAction } from './user-action.ts';

/** A decoding failure of a reply, as the app's clients define theirs. */
class ReplyDecodingError extends HostFailure {
  override readonly name = 'ReplyDecodingError';
}

/**
 * runUserAction returns void, so a test has no promise to await. A zero timeout fires after the
 * pending microtasks, and by then an action that waits for no timer or I/O has run through its
 * catch.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('runUserAction', () => {
  const hostFailures: [string, unknown][] = [
    ['an error reply', new PlatformException('denied', 'no access')],
    ['a method the host lacks', new MissingPluginException('tamso_hub', 'open')],
    ['a reply the app cannot decode', new ReplyDecodingError('"keepDays" is not a number')],
  ];
  // The last entry carries the name and code of a PlatformException but not its class, which pins
  // the check to instanceof. The thrown text shows that a value that is no Error is passed on
  // unchanged.
  const faults: [string, unknown][] = [
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a range error', new RangeError('Invalid time value')],
    ['a plain error', new Error('broken')],
    ['a thrown text', 'broken'],
    [
      'an error that only looks like an error reply',
      Object.assign(new Error('no access'), { name: 'PlatformException', code: 'denied' }),
    ],
  ];

  it.each(hostFailures)('ends the action silently on %s', async (_, error) => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    runUserAction(async () => {
      throw error;
    });
    await settle();
    expect(reported).not.toHaveBeenCalled();
  });

  it.each(faults)('hands %s to the page’s error handler', async (_, error) => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    runUserAction(async () => {
      throw error;
    });
    await settle();
    expect(reported.mock.calls).toEqual([[error]]);
  });

  it('hands on an error that the action throws before its first wait, not to its caller', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const fault = new TypeError('not a function');
    expect(() =>
      runUserAction(() => {
        // The action is not async, so it throws while it is being called. The call sits inside the
        // try of an async function, which turns the throw into an ordinary catch.
        throw fault;
      }),
    ).not.toThrow();
    await settle();
    expect(reported.mock.calls).toEqual([[fault]]);
  });

  it('reports nothing for an action that succeeds', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const done = vi.fn();
    runUserAction(async () => done());
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(reported).not.toHaveBeenCalled();
  });

  it('leaves a fault as an unhandled rejection where the page cannot report errors', async () => {
    // Node (and jsdom) have no reportError: there the fault must still surface, which makes a
    // test that meets it fail. The runner's own listeners are set aside to watch it here.
    expect(typeof globalThis.reportError).not.toBe('function');
    const runners = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    const unhandled: unknown[] = [];
    process.on('unhandledRejection', (reason) => unhandled.push(reason));
    const fault = new TypeError('broken');
    try {
      runUserAction(async () => {
        throw fault;
      });
      runUserAction(async () => {
        throw new PlatformException('denied');
      });
      // The wait belongs inside the try: Node emits unhandledRejection after the microtasks have
      // drained, and the finally block puts the runner's listeners back.
      await settle();
    } finally {
      process.removeAllListeners('unhandledRejection');
      for (const listener of runners) process.on('unhandledRejection', listener);
    }
    // Two actions failed but one reason is expected, because the PlatformException was swallowed.
    expect(unhandled).toEqual([fault]);
  });
});
