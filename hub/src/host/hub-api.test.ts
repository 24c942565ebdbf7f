/*
 * Checks how replies from the host become notes, a listener flag and settings, with a transport
 * that answers from a table kept in the test. A test sets a reply or a failure under a method
 * name, makes the call, then compares what comes back and often the recorded calls too. The host
 * is built anew before each test, so replies and calls do not carry over. Most cases are written
 * by hand; the last group feeds generated values to the same calls and compares the outcome with a
 * small model of the rules.
 */
import type { CodecValue } from '@tamso/platform/codec';
import {
  HostFailure,
  MissingPluginException,
  PlatformException,
} from '@tamso/platform/host-failure';
import {
  jsonLikeValue,
  listReplyValue,
  prototypeIsClean,
  setMethodTransport,
} from '@tamso/platform/testing';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsShapeError, settingsView } from '../settings/settings-record.ts';
import { testNote } from '../testing/index.ts';
import { HubApi, ReplyShapeError } from './hub-api.ts';
import { Note, NoteDecoder, NoteRangeError, NoteTypeError } from './note.ts';

interface Call {
  channel: string;
  method: string;
  args: CodecValue;
}

/** A host that records each call and answers what the test set for its method. */
function fakeHost() {
  const calls: Call[] = [];
  // Functions rather than values, so that one table serves both answers and failures: a stored
  // function may return or throw.
  const replies = new Map<string, () => unknown>();
  setMethodTransport({
    // Being async, it turns an error thrown by a stored reply into a rejected promise, which is
    // how the tests expect a host failure to come.
    async invoke(channel, method, args) {
      // Recorded before the reply is looked up, so a call that then fails is still in the list.
      calls.push({ channel, method, args });
      const reply = replies.get(method);
      // A method with no reply set answers null. The case of a null "getSettings" reply further
      // down relies on this and sets nothing.
      return reply ? reply() : null;
    },
  });
  return {
    calls,
    reply(method: string, value: unknown) {
      // Hands out the same object on each call, not a copy, so a test can tell by identity whether
      // the result was copied. Setting a method again replaces its earlier reply.
      replies.set(method, () => value);
    },
    fail(method: string, error: Error) {
      replies.set(method, () => {
        throw error;
      });
    },
  };
}

/**
 * `extra` is spread last, so it overrides the defaults: record(1, { time: 9e15 }) keeps id 1 but
 * loses its valid time. By default the time grows with the id, so record(3) is 2 ms later than
 * record(1).
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  pkg: 'com.kakao.talk',
  source: 'kakao',
  convo: 'c',
  time: 1_700_000_000_000 + id,
  ...extra,
});

let host: ReturnType<typeof fakeHost>;
beforeEach(() => {
  host = fakeHost();
});
afterEach(() => {
  setMethodTransport(undefined);
});

describe('HubApi.list', () => {
  it('decodes the records in the order of the reply, asking "list" without an argument', async () => {
    host.reply('list', [record(3), record(1), record(2)]);
    const { notes, dropped } = await HubApi.list();
    // The order 3, 1, 2 is sorted neither up nor down, by id or by time, so sorting in either
    // direction would show here.
    expect(notes.map((n) => n.id)).toEqual([3, 1, 2]);
    expect(notes.every((n) => n instanceof Note)).toBe(true);
    expect(dropped).toBe(0);
    expect(host.calls).toEqual([{ channel: 'tamso_hub', method: 'list', args: null }]);
  });

  // For the list, null means no records; the status and settings calls treat the same reply as a
  // failure.
  it('takes a null reply as an empty list', async () => {
    host.reply('list', null);
    expect(await HubApi.list()).toEqual({ notes: [], dropped: 0 });
  });

  // 0 and false are here because a mere truthiness test would take them for an empty list, as null
  // is. The map has an index-like key and the string looks like a list, yet neither is one.
  it.each([
    ['a map', { 0: record(1) }],
    ['a string', '[]'],
    ['a number', 0],
    ['a boolean', false],
  ])('fails on a reply that is %s', async (_, reply) => {
    host.reply('list', reply);
    await expect(HubApi.list()).rejects.toBeInstanceOf(ReplyShapeError);
  });

  // Each row gives the reply and the ids that must survive. The expected drop count follows from
  // the lengths: three elements with ids 1 and 2 left make one dropped.
  it.each([
    ['the third element is not a map', [record(1), record(2), 'x'], [1, 2]],
    ['the third element is null', [record(1), record(2), null], [1, 2]],
    ['an element is a list', [[record(1)], record(2)], [2]],
    ['the second element lacks "time"', [record(1), { ...record(2), time: undefined }], [1]],
    ['"time" is a string', [record(1, { time: '2026-12-20' }), record(2)], [2]],
    ['"convo" is missing', [record(1), record(2, { convo: null }), record(3)], [1, 3]],
    ['"title" is a number', [record(1, { title: 7 }), record(2)], [2]],
    ['"id" is 5.5', [record(1), { ...record(2), id: 5.5 }], [1]],
    ['the last element is out of range', [record(1), record(2, { time: 9e15 })], [1]],
  ])('leaves out only the element that fails when %s, and counts it', async (_, reply, ids) => {
    host.reply('list', reply);
    const { notes, dropped } = await HubApi.list();
    expect(notes.map((n) => n.id)).toEqual(ids);
    expect(dropped).toBe(reply.length - ids.length);
  });

  // A list in which nothing decodes still resolves. Only the shape of the whole reply can make the
  // call fail, and the count tells this case from an empty list.
  it('counts every element when none decodes', async () => {
    host.reply('list', [null, 1, 'x', {}, record(1, { pkg: 3 })]);
    expect(await HubApi.list()).toEqual({ notes: [], dropped: 5 });
  });

  it('keeps the notes of unchanged records across replies given one decoder', async () => {
    const decoder = new NoteDecoder();
    host.reply('list', [record(1), record(2), record(3)]);
    const before = (await HubApi.list(decoder)).notes;
    // Record 2 changed, 3 broke, 4 is new; the reply comes in another order.
    host.reply('list', [record(4), record(2, { text: '새 글' }), record(1), record(3, { pkg: 3 })]);
    // The notes now come as 4, 2, 1, so index 2 is compared with the old index 0 (record 1), and
    // index 1 with the old index 1 (record 2). Record 1 was built afresh for this reply, so it
    // counts as unchanged by its content, not by being the same object.
    const { notes, dropped } = await HubApi.list(decoder);
    expect(notes.map((n) => n.id)).toEqual([4, 2, 1]);
    expect(dropped).toBe(1);
    expect(notes[2]).toBe(before[0]);
    expect(notes[1]).not.toBe(before[1]);
    expect(notes[1]?.text).toBe('새 글');
    // Without the decoder, every note is new.
    host.reply('list', [record(1)]);
    expect((await HubApi.list()).notes[0]).not.toBe(before[0]);
  });
});

describe('a reply read ahead of its decoding', () => {
  const inherited = Object.create({ time: 1_700_000_000_005 }) as object;
  // Times 1 to 4 after the base, and elements whose time does not read.
  const reply = [
    record(3),
    null,
    record(1),
    { ...record(9), time: '1700000000009' },
    inherited,
    record(4, { pkg: 7 }),
    record(2, { time: 9e15 }),
    [record(5)],
    record(2),
  ];

  it('gives each time as decoding reads it, NaN where none reads', async () => {
    host.reply('list', reply);
    const decoding = await HubApi.listDecoding(new NoteDecoder());
    const base = 1_700_000_000_000;
    // There is one entry for each element, in reply order, so an index into the times is also an
    // index into the reply. Record 4 has a time though its "pkg" will fail, as reading times does
    // not decode the record. The inherited time reads as NaN: only a record's own keys count.
    expect([...decoding.times()]).toEqual([
      base + 3,
      Number.NaN,
      base + 1,
      Number.NaN,
      Number.NaN,
      base + 4,
      Number.NaN,
      Number.NaN,
      base + 2,
    ]);
  });

  it('decodes the elements from a time on, leaving out those that fail, and leaves the decoding as it was', async () => {
    host.reply('list', reply);
    const decoder = new NoteDecoder();
    const decoding = await HubApi.listDecoding(decoder);
    // The bound is inclusive: base + 2 takes in records 3, 4 and 2 and leaves out record 1. The
    // result keeps the reply's order, not that of time.
    const early = decoding.decodedFrom(1_700_000_000_002);
    // 4 reads a time but fails on "pkg".
    expect(early.map((n) => n.id)).toEqual([3, 2]);
    // A callback that never asks to yield lets one step decode the whole reply, so the result can
    // be read right after.
    decoding.step(() => false);
    const { notes, dropped } = decoding.result();
    expect(notes.map((n) => n.id)).toEqual([3, 1, 2]);
    // Nine elements less three notes: the five whose time does not read, and record 4 with its bad
    // "pkg". The early pass adds nothing to this count.
    expect(dropped).toBe(6);
    // Notes of their own: the decoding proper keeps its own for the next reply.
    expect(notes[0]).not.toBe(early[0]);
  });
});

describe('HubApi.listenerEnabled', () => {
  // Only the boolean true under the record's own key turns the flag on. The last row goes through
  // JSON.parse because that makes "__proto__" an ordinary own key, while an object literal would
  // set the prototype instead.
  it.each([
    [{ listener: true }, true],
    [{ listener: true, other: 1 }, true],
    [{ listener: 'true' }, false],
    [{ listener: 1 }, false],
    [{ listener: null }, false],
    [{}, false],
    [JSON.parse('{"__proto__": {"listener": true}}'), false],
  ])('reads %j as %s', async (reply, enabled) => {
    host.reply('status', reply);
    expect(await HubApi.listenerEnabled()).toBe(enabled);
    expect(host.calls).toEqual([{ channel: 'tamso_hub', method: 'status', args: null }]);
  });

  it.each([null, [], 'true', true, 1])('fails on a reply that is not a map: %j', async (reply) => {
    host.reply('status', reply);
    await expect(HubApi.listenerEnabled()).rejects.toBeInstanceOf(ReplyShapeError);
  });
});

describe('HubApi.settings', () => {
  it('returns a copy of the record, asking "getSettings"', async () => {
    const reply = { off: ['other'], keepDays: 14 };
    host.reply('getSettings', reply);
    const settings = await HubApi.settings();
    expect(settings).toEqual(reply);
    // Equal but not identical: a caller that adds or replaces a key in the result leaves the
    // host's reply as it was.
    expect(settings).not.toBe(reply);
    expect(host.calls).toEqual([{ channel: 'tamso_hub', method: 'getSettings', args: null }]);
  });

  it('keeps a "__proto__" key as an ordinary key that changes nothing else', async () => {
    host.reply('getSettings', JSON.parse('{"__proto__": {"off": ["call"]}, "keepDays": 3}'));
    const settings = await HubApi.settings();
    expect(Object.keys(settings)).toEqual(['__proto__', 'keepDays']);
    // Had the copy been made by plain assignment, the nested map would have become its prototype,
    // and `off` would be found through it.
    expect(settings.off).toBeUndefined();
    // The descriptor reads the own property itself, without passing through the accessor of that
    // name that ordinary objects inherit.
    expect(Object.getOwnPropertyDescriptor(settings, '__proto__')?.value).toEqual({
      off: ['call'],
    });
    expect(prototypeIsClean()).toBe(true);
  });

  it.each([null, ['off'], 'x', 14])('fails on a reply that is not a map: %j', async (reply) => {
    host.reply('getSettings', reply);
    await expect(HubApi.settings()).rejects.toBeInstanceOf(ReplyShapeError);
  });
});

describe('HubApi calls with arguments', () => {
  const note = (key: string | null) => testNote({ id: 7, pkg: 'com.kakao.talk', key, exact: true });

  it.each([
    ['a key', 'k1'],
    ['no key', null],
  ])('opens a note with %s by sending only "key" then "pkg"', async (_, key) => {
    host.reply('open', 'ignored');
    await HubApi.open(note(key));
    const [call] = host.calls;
    expect(call?.method).toBe('open');
    // Compared as entries because toEqual on objects ignores the order of keys. A missing key must
    // be sent as null, not left out.
    expect(Object.entries(call?.args as object)).toEqual([
      ['key', key],
      ['pkg', 'com.kakao.talk'],
    ]);
  });

  it('writes settings with the map unchanged', async () => {
    host.reply('setSettings', { unexpected: true });
    await HubApi.setSettings({ keepDays: 7 });
    await HubApi.setSettings({ off: ['other', 'call'] });
    // Each call carries just the keys it was given: the second does not repeat keepDays from the
    // first.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['setSettings', { keepDays: 7 }],
      ['setSettings', { off: ['other', 'call'] }],
    ]);
  });

  it.each([
    ['openListenerSettings', () => HubApi.openListenerSettings()],
    ['deleteAll', () => HubApi.deleteAll()],
  ])('sends "%s" without an argument and ignores the reply', async (method, run) => {
    host.reply(method, [1, 2, 3]);
    await expect(run()).resolves.toBeUndefined();
    expect(host.calls).toEqual([{ channel: 'tamso_hub', method, args: null }]);
  });
});

describe('HubApi failures', () => {
  // Each row holds the operation's name, the host method it asks for and the call. The first two
  // can differ: listenerEnabled asks "status". The calls are wrapped in functions because the
  // table is built before beforeEach has set a host.
  const operations: [string, string, () => Promise<unknown>][] = [
    ['list', 'list', () => HubApi.list()],
    ['listenerEnabled', 'status', () => HubApi.listenerEnabled()],
    ['settings', 'getSettings', () => HubApi.settings()],
    ['setSettings', 'setSettings', () => HubApi.setSettings({ keepDays: 3 })],
    ['deleteAll', 'deleteAll', () => HubApi.deleteAll()],
    ['openListenerSettings', 'openListenerSettings', () => HubApi.openListenerSettings()],
  ];

  it.each(operations)(
    '%s passes an error reply on with its code, message and details',
    async (_, method, run) => {
      host.fail(method, new PlatformException('denied', 'no access', { why: 1 }));
      await expect(run()).rejects.toMatchObject({
        name: 'PlatformException',
        code: 'denied',
        message: 'no access',
        details: { why: 1 },
      });
    },
  );

  it.each(operations)('%s passes a missing handler on as its own kind', async (_, method, run) => {
    host.fail(method, new MissingPluginException('tamso_hub', method));
    await expect(run()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('what the app cannot read from the host', () => {
  // Host failures end a user action silently; anything else would reach the page's error handler.
  it.each<[string, () => unknown, new (...args: never[]) => Error]>([
    [
      'a "list" reply that is not a list',
      () => {
        // The reply is set inside the function, when the test runs: `host` has no value yet while
        // this table is being built.
        host.reply('list', 'x');
        return HubApi.list();
      },
      ReplyShapeError,
    ],
    ['a "getSettings" reply of null', () => HubApi.settings(), ReplyShapeError],
    [
      'a "status" reply that is a list',
      () => {
        host.reply('status', []);
        return HubApi.listenerEnabled();
      },
      ReplyShapeError,
    ],
    ['a record without its "pkg"', () => Note.fromMap({ id: 1, time: 1 }), NoteTypeError],
    [
      'a record whose "time" no date holds',
      () => Note.fromMap(record(1, { time: 9e15 })),
      NoteRangeError,
    ],
    [
      'a settings record whose "off" is not a list',
      () => settingsView({ off: 'sms', keepDays: 7 }),
      SettingsShapeError,
    ],
  ])('fails on %s with a host failure', async (_, read, kind) => {
    // The async wrapper turns a synchronous throw, as from Note.fromMap, into a rejection, so both
    // kinds of read end the same way. A read that succeeds gives undefined, which then fails the
    // instance checks below.
    const failure = await (async () => read())().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toBeInstanceOf(HostFailure);
  });
});

describe('HubApi with untrusted replies', () => {
  const ownFailure = (e: unknown) =>
    e instanceof ReplyShapeError || e instanceof NoteTypeError || e instanceof NoteRangeError;

  it('list keeps every element that decodes, in order, and counts the rest; only a reply that is not a list fails', async () => {
    // The model for one element: its note when decoded alone, or null when that throws. The list
    // call must agree with it element by element, so one bad neighbour cannot change the outcome
    // of another.
    const decodes = (element: unknown): Note | null => {
      try {
        return Note.fromMap(element);
      } catch {
        return null;
      }
    };
    // The fixed seed makes the generated replies the same on each run, so a failing case can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(listReplyValue, async (reply) => {
        host.reply('list', reply);
        try {
          const { notes, dropped } = await HubApi.list();
          const elements = reply === null ? [] : (reply as unknown[]);
          const expected = elements.map(decodes).filter((n) => n !== null);
          return (
            notes.every((n) => n instanceof Note) &&
            JSON.stringify(notes) === JSON.stringify(expected) &&
            dropped === elements.length - expected.length
          );
        } catch (error) {
          // A failure is right only for a reply that is neither a list nor null, and only as one
          // of the known kinds. A list that makes the call reject therefore fails the property,
          // whatever its elements.
          return !Array.isArray(reply) && reply !== null && ownFailure(error);
        }
      }),
      { seed: 7_2024, numRuns: 1500 },
    );
    expect(prototypeIsClean()).toBe(true);
  });

  it('listenerEnabled and settings fail only on replies that are not maps', async () => {
    // Both extra tests are needed, since typeof gives 'object' for null and for lists too.
    const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
    await fc.assert(
      fc.asyncProperty(jsonLikeValue, async (reply) => {
        host.reply('status', reply);
        host.reply('getSettings', reply);
        // allSettled keeps both outcomes; Promise.all would reject on the first failure and hide
        // whether the other call failed as well.
        const [enabled, settings] = await Promise.allSettled([
          HubApi.listenerEnabled(),
          HubApi.settings(),
        ]);
        if (!isMap(reply)) {
          return [enabled, settings].every(
            (r) => r.status === 'rejected' && r.reason instanceof ReplyShapeError,
          );
        }
        const own = reply as Record<string, unknown>;
        // For a map both calls must succeed, even without a "listener" key, which reads as false.
        // Comparing the entries as text checks the order of the settings' keys along with their
        // values.
        return (
          enabled.status === 'fulfilled' &&
          enabled.value === (Object.hasOwn(own, 'listener') && own.listener === true) &&
          settings.status === 'fulfilled' &&
          JSON.stringify(Object.entries(settings.value)) === JSON.stringify(Object.entries(own))
        );
      }),
      { seed: 11_2024, numRuns: 1500 },
    );
    expect(prototypeIsClean()).toBe(true);
  });
});
