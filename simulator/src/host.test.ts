/*
 * Exercises SimulatedHost from both of its sides: by channel calls, as the app makes them, and by
 * methods such as post and fail, as a script uses them. Each test builds its own host with
 * phone(), on an in-memory IndexedDB, with a clock that moves only when the test sets it and
 * screens that merely record what they were asked to show. Handing the factory of a closed host to
 * a second phone() plays a page reload, since the new host then finds what the first one stored.
 * The hosts are collected in a shared list and closed after each test.
 */
import type { CodecValue } from '@tamso/platform/codec';
import { MissingPluginException, PlatformException } from '@tamso/platform/host-failure';
import { InPageHost } from '@tamso/platform/in-page-transport';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedHost } from './host.ts';
import type { Mail, OpenedApp, SystemScreens } from './phone-screens.ts';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, for placing notifications on either side of the
 * retention limit.
 */
const day = 86_400_000;
/**
 * A fixed instant, so ages and stored times come out exact on every run. Date.UTC counts months
 * from 0, so the 4 is May.
 */
const start = Date.UTC(2025, 4, 1, 3, 0, 0);

/**
 * The hosts made during the current test, kept here so that they are closed even when the test
 * fails midway.
 */
const hosts: SimulatedHost[] = [];

/** A phone on its own fake IndexedDB, with a clock the test moves and screens it watches. */
function phone(options: { factory?: IDBFactory; clock?: { now: number } } = {}) {
  // Two phones given the same factory share one database; without one, each phone starts empty.
  const factory = options.factory ?? new IDBFactory();
  const clock = options.clock ?? { now: start };
  // Holds the screens in the order they were shown. The access settings carry no data, so a plain
  // word stands for them.
  const shown: (OpenedApp | Mail | 'access')[] = [];
  const screens: SystemScreens = {
    async showAccessSettings() {
      shown.push('access');
    },
    async showApp(app) {
      shown.push(app);
    },
    async showComposer(mail) {
      shown.push(mail);
    },
    // Does nothing, so entries in the shown list stay there whatever the host closes.
    closeAll() {},
  };
  const host = new SimulatedHost({
    appVersion: '1.0.0',
    indexedDB: factory,
    screens,
    // Reads the object at each call, so setting clock.now moves the host's time. Passing the
    // number itself would freeze it.
    now: () => clock.now,
  });
  hosts.push(host);
  // Sends a call as the app would. Most tests use the hub channel, so it is the default;
  // "appVersion" and "sendEmail" need "tamso_common" as the third argument.
  const call = (method: string, args: CodecValue = null, channel = 'tamso_hub') =>
    host.handle(channel, method, args);
  return { host, factory, clock, shown, call };
}

afterEach(() => {
  // splice(0) empties the list while handing out its hosts, so the next test starts with none.
  // Tests that play a reload have closed their first host already, so close has to tolerate a
  // second call.
  for (const host of hosts.splice(0)) host.close();
});

/**
 * The plainest post that is kept by default: its category is on, the time comes from the clock,
 * and the conversation comes from the sender.
 */
const kakao = { pkg: 'com.kakao.talk', sender: '엄마', text: '밥 먹었니?' };

describe('a new phone', () => {
  it('has access off, no records, "other" off and 14 days of retention', async () => {
    const { call } = phone();
    expect(await call('status')).toEqual({ listener: false });
    expect(await call('list')).toEqual([]);
    expect(await call('getSettings')).toEqual({ off: ['other'], keepDays: 14 });
    expect(await call('appVersion', null, 'tamso_common')).toBe('1.0.0');
  });

  it('keeps nothing while notification access is off', async () => {
    const { host } = phone();
    // The answer has one entry per posted notification, and null marks one that was not stored.
    expect(await host.post([kakao])).toEqual([null]);
    expect(await host.records()).toEqual([]);
  });
});

describe('granting and withdrawing access', () => {
  const bank = { pkg: 'com.kbstar.kbbank', title: '입금 50,000원' };
  const music = { pkg: 'com.spotify.music', title: '재생 중', ongoing: true };
  const texts = async (host: SimulatedHost) => (await host.records()).map((r) => r.text);

  it('collects what is on show when access is granted, also after a reload', async () => {
    const first = phone();
    // The set mixes the cases that matter on granting: two that will be collected, an ongoing one,
    // and one whose category is off by default.
    await first.host.post([kakao, music, bank, { ...kakao, text: '늦어?' }]);
    // Four were posted and three count: the ongoing one is left out, while the bank's is on show
    // although its category is off. Categories matter only when access is granted.
    expect(first.host.snapshot().showingCount).toBe(3);
    // Closed before the second host opens the same database, as a reload would do.
    first.host.close();

    const { host, call } = phone({ factory: first.factory });
    await host.setAccess(true);
    // The ongoing one never shows up, and "other" is not collected by default.
    expect((await host.records()).map((r) => [r.id, r.text])).toEqual([
      [1, '밥 먹었니?'],
      [2, '늦어?'],
    ]);
    expect(await call('list')).toHaveLength(2);
    // Granting access empties the list of shown notifications, including the bank's, which did not
    // become a record.
    expect(host.snapshot().showingCount).toBe(0);
  });

  it('keeps what it has when withdrawn, and collects each shown notification once', async () => {
    const { host } = phone();
    await host.setAccess(true);
    expect(await host.post([kakao])).toEqual([1]);
    await host.setAccess(false);
    expect(await host.post([{ ...kakao, text: '어디야?' }])).toEqual([null]);
    expect(await texts(host)).toEqual(['밥 먹었니?']);
    await host.setAccess(true);
    // Granting access that is already on must not collect anything a second time.
    await host.setAccess(true);
    // The first text was stored when posted and is not collected again; the second was posted
    // while access was off and comes in with the grant.
    expect(await texts(host)).toEqual(['밥 먹었니?', '어디야?']);
  });

  it('shows one notification per app and key, and at most 50 of one app', async () => {
    const { host } = phone();
    // Two posts share a key, so the later replaces the earlier. The 51 mails have no key and count
    // separately, which is one more than an app may show.
    await host.post([
      { ...kakao, key: 'chat-1', text: '첫 번째' },
      { ...kakao, key: 'chat-1', text: '고쳐 쓴 것' },
      ...Array.from({ length: 51 }, (_, i) => ({
        pkg: 'com.google.android.gm',
        text: `메일 ${i}`,
      })),
    ]);
    // What is on show cannot be read directly, only counted, so the test grants access and looks
    // at the records made from it.
    await host.setAccess(true);
    const collected = await texts(host);
    expect(collected.filter((t) => !t.startsWith('메일'))).toEqual(['고쳐 쓴 것']);
    expect(collected.filter((t) => t.startsWith('메일'))).toHaveLength(50);
    // The oldest of the 51 mails is the one that gives way.
    expect(collected).not.toContain('메일 0');
  });

  it('collects a shown notification only while its category is kept and within the retention', async () => {
    const { host, call, clock } = phone();
    // The settings are changed while access is off, and the rule applied later is the one in force
    // at the grant.
    await call('setSettings', { off: ['kakao'], keepDays: 1 });
    await host.post([kakao, { pkg: 'com.google.android.gm', text: '영수증' }]);
    // With one day of retention, two days make the receipt too old, while the mail posted next has
    // an age of 0.
    clock.now += 2 * day;
    await host.post([{ pkg: 'com.google.android.gm', text: '오늘 메일' }]);
    await host.setAccess(true);
    expect(await texts(host)).toEqual(['오늘 메일']);
  });
});

describe('posting notifications', () => {
  it('tells why it did not keep each notification, in the order it decides', async () => {
    const { host } = phone();
    // One day past the default retention of 14 days.
    const old = { ...kakao, time: start - 15 * day };
    const bank = { pkg: 'com.kbstar.kbbank', text: '입금' };
    const ongoing = { ...bank, ongoing: true };
    // The first post fails three rules at once: it is ongoing, access is off, and its category is
    // off. The answer "ongoing" shows which rule is asked first.
    expect(await host.postTelling([ongoing, kakao])).toEqual([
      { id: null, notKept: 'ongoing' },
      { id: null, notKept: 'accessOff' },
    ]);
    // Clears what is on show. Otherwise the grant below would collect the earlier chat message,
    // and it would take id 1.
    await host.reset();
    await host.setAccess(true);
    // Dropped notifications use up no id, so the chat message in third place still gets 1.
    expect(await host.postTelling([bank, old, kakao, ongoing])).toEqual([
      { id: null, notKept: 'categoryOff' },
      { id: null, notKept: 'tooOld' },
      { id: 1 },
      { id: null, notKept: 'ongoing' },
    ]);
    // The given source overrides the one the package would give, so this post is both in a
    // category that is off and too old. post answers null without saying which.
    expect(await host.post([{ ...old, source: 'other' }, kakao])).toEqual([null, 2]);
  });

  it('stores record maps with increasing ids, in the record’s key order', async () => {
    const { host, call } = phone();
    await host.setAccess(true);
    expect(await host.post([kakao, { ...kakao, text: '응' }])).toEqual([1, 2]);
    const list = (await call('list')) as Record<string, unknown>[];
    expect(list.map((r) => r.id)).toEqual([1, 2]);
    // Compared as one string because toEqual ignores the order of keys.
    expect(Object.keys(list[0] ?? {}).join(' ')).toBe(
      'id pkg app source convo title sender text key time exact seen',
    );
    // Only the package, sender and text were posted; the rest shows what the host fills in, with
    // "" for missing texts, null for the key and false for the flags.
    expect(list[0]).toEqual({
      id: 1,
      pkg: 'com.kakao.talk',
      app: '카카오톡',
      source: 'kakao',
      convo: '엄마',
      title: '',
      sender: '엄마',
      text: '밥 먹었니?',
      key: null,
      time: start,
      exact: false,
      seen: false,
    });
  });

  // The last row is a package that knownApps does not list, which must fall back to "other".
  it.each([
    ['com.android.server.telecom', 'call'],
    ['com.samsung.android.dialer', 'call'],
    ['com.google.android.dialer', 'call'],
    ['com.android.dialer', 'call'],
    ['com.samsung.android.messaging', 'sms'],
    ['com.google.android.apps.messaging', 'sms'],
    ['com.android.mms', 'sms'],
    ['com.kakao.talk', 'kakao'],
    ['com.google.android.gm', 'mail'],
    ['com.samsung.android.email.provider', 'mail'],
    ['com.nhn.android.mail', 'mail'],
    ['net.daum.android.mail', 'mail'],
    ['com.microsoft.office.outlook', 'mail'],
    ['jp.naver.line.android', 'chat'],
    ['org.telegram.messenger', 'chat'],
    ['com.nhn.android.band', 'chat'],
    ['com.whatsapp', 'chat'],
    ['com.kbstar.kbbank', 'other'],
    ['com.example.unknown', 'other'],
  ])('files %s under "%s"', async (pkg, source) => {
    const { host } = phone();
    await host.setAccess(true);
    // Needed for the rows that expect "other": that category is off by default, so nothing would
    // be stored to look at.
    await phoneCollectsAll(host);
    await host.post([{ pkg, title: 't' }]);
    expect((await host.records())[0]?.source).toBe(source);
  });

  // The first row carries both a sender and a title, and the third a sender and its own convo, so
  // each shows which field wins, not merely that one is used.
  it.each([
    ['the sender', { sender: '김철수', title: '가족방' }, '김철수'],
    ['the title without a sender', { title: '가족방' }, '가족방'],
    ['the given key', { convo: 'room-7', sender: '김철수' }, 'room-7'],
  ])('derives the conversation from %s', async (_, fields, convo) => {
    const { host } = phone();
    await host.setAccess(true);
    await host.post([{ pkg: 'com.kakao.talk', ...fields }]);
    expect((await host.records())[0]?.convo).toBe(convo);
  });

  it('never stores an ongoing notification or one of a category that is off', async () => {
    const { host, call } = phone();
    await host.setAccess(true);
    const ids = await host.post([
      { pkg: 'com.spotify.music', title: '재생 중', ongoing: true },
      { pkg: 'com.kakao.talk', title: '통화 중', ongoing: true },
      { pkg: 'com.kbstar.kbbank', title: '입금 50,000원' },
      { ...kakao },
    ]);
    // The second post is of a category that is on, so being ongoing is enough to drop it. The
    // third is dropped for its category alone.
    expect(ids).toEqual([null, null, null, 1]);
    // A new "off" list replaces the old one, so this turns chat messages off and "other" back on.
    // That is why the bank's next notification is stored, as id 2.
    await call('setSettings', { off: ['kakao'] });
    expect(await host.post([kakao, { pkg: 'com.kbstar.kbbank', title: '출금' }])).toEqual([
      null,
      2,
    ]);
  });

  // The time row is one millisecond past the largest a JavaScript Date can hold. The "__proto__"
  // row goes through JSON.parse, which makes it an own key; in an object literal it would set the
  // prototype, and the key check would not see it.
  it.each([
    ['an unknown field', { pkg: 'p', titel: 'x' }],
    ['an id', { pkg: 'p', id: 5 }],
    ['no package', { title: 'x' }],
    ['a text that is not a string', { pkg: 'p', text: 5 }],
    ['a fractional time', { pkg: 'p', time: 1.5 }],
    ['a time beyond the dates', { pkg: 'p', time: 8_640_000_000_000_001 }],
    ['a flag that is not a boolean', { pkg: 'p', seen: 'yes' }],
    ['a key that is a number', { pkg: 'p', key: 3 }],
    ['a "__proto__" field', JSON.parse('{"pkg": "p", "__proto__": {"ongoing": true}}')],
    ['a category that is not one of the six', { pkg: 'p', source: 'bogus' }],
  ])('rejects a batch holding %s, storing none of it', async (_, bad) => {
    const { host } = phone();
    await host.setAccess(true);
    // The good notification comes first, so a host that stored entries while still checking the
    // batch would leave it behind.
    await expect(host.post([kakao, bad])).rejects.toBeInstanceOf(TypeError);
    expect(await host.records()).toEqual([]);
    // The refused batch has also used up no id.
    expect(await host.post([kakao])).toEqual([1]);
  });

  it('posts ten thousand notifications in one batch', async () => {
    const { host, call } = phone();
    await host.setAccess(true);
    // The times run back one second per message, under three hours in all, so none falls outside
    // the retention.
    const batch = Array.from({ length: 10_000 }, (_, i) => ({
      pkg: 'com.kakao.talk',
      sender: `친구 ${i % 50}`,
      text: `메시지 ${i}`,
      time: start - i * 1000,
    }));
    const ids = await host.post(batch);
    // Ids follow the order of the batch, not the times, which run the other way here.
    expect(ids[0]).toBe(1);
    expect(ids.at(-1)).toBe(10_000);
    expect(((await call('list')) as unknown[]).length).toBe(10_000);
  });
});

/** Turns on every category, so that a test sees where each package is filed. */
async function phoneCollectsAll(host: SimulatedHost) {
  // The list given is the whole set of categories that are off, so an empty one leaves none off.
  await host.handle('tamso_hub', 'setSettings', { off: [] });
}

describe('retention', () => {
  it('deletes records older than "keepDays" days on "list" and on every post', async () => {
    const clock = { now: start };
    const { host, call } = phone({ clock });
    await host.setAccess(true);
    await host.post([{ ...kakao, time: start - 13 * day }]);
    await host.post([{ ...kakao, time: start - 1 * day }]);
    // The records are now 15 and 3 days old. With 14 days of retention only the second one stays.
    clock.now = start + 2 * day;
    expect(((await call('list')) as { id: number }[]).map((r) => r.id)).toEqual([2]);

    await call('setSettings', { keepDays: 3 });
    // Record 2 is now 4 days old against a retention of 3, so the next post has to delete it.
    clock.now = start + 3 * day;
    await host.post([kakao]);
    // Read with records(), because "list" deletes old records itself and would hide whether the
    // post had done it.
    expect((await host.records()).map((r) => r.id)).toEqual([3]);
  });

  it('does not keep a notification that is already older than the retention', async () => {
    const { host } = phone();
    await host.setAccess(true);
    expect(await host.post([{ ...kakao, time: start - 15 * day }])).toEqual([null]);
    // An age of exactly 14 days is still within the limit; only what is older is dropped.
    expect(await host.post([{ ...kakao, time: start - 14 * day }])).toEqual([1]);
  });
});

describe('settings', () => {
  it('changes only the keys a write carries', async () => {
    const { call } = phone();
    await call('setSettings', { keepDays: 7 });
    expect(await call('getSettings')).toEqual({ off: ['other'], keepDays: 7 });
    await call('setSettings', { off: ['call', 'other', 'call'] });
    // The repeated "call" is stored once, and the order of first appearance is kept.
    expect(await call('getSettings')).toEqual({ off: ['call', 'other'], keepDays: 7 });
    // An empty map is a valid write that changes nothing, unlike null, which is refused in the
    // test below.
    await call('setSettings', {});
    expect(await call('getSettings')).toEqual({ off: ['call', 'other'], keepDays: 7 });
  });

  // The last row pairs a good key with a bad one: the whole write must fail, so keepDays may not
  // become 3.
  it.each([
    ['an argument that is not a map', ['keepDays', 7]],
    ['null', null],
    ['"keepDays" as a string', { keepDays: '7' }],
    ['"keepDays" fractional', { keepDays: 7.5 }],
    ['"keepDays" zero', { keepDays: 0 }],
    ['"off" not a list', { off: 'other' }],
    ['"off" holding a number', { off: ['other', 1] }],
    ['a good "keepDays" beside a bad "off"', { keepDays: 3, off: null }],
  ])('answers an error for %s and changes nothing', async (_, args) => {
    const { call } = phone();
    // Called once and checked twice: both expectations look at the same rejected reply.
    const failure = call('setSettings', args as CodecValue);
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: 'bad_args' });
    expect(await call('getSettings')).toEqual({ off: ['other'], keepDays: 14 });
  });

  it('"deleteAll" removes the records and keeps the settings and access', async () => {
    const { host, call } = phone();
    await host.setAccess(true);
    await call('setSettings', { keepDays: 30 });
    await host.post([kakao, kakao]);
    await call('deleteAll');
    expect(await call('list')).toEqual([]);
    // Only the records go. The changed retention must survive, or the test would see the default
    // of 14 again.
    expect(await call('getSettings')).toEqual({ off: ['other'], keepDays: 30 });
    expect(await call('status')).toEqual({ listener: true });
  });
});

describe('the phone’s screens', () => {
  it('"open" shows the app by its package and key, and no content', async () => {
    const { call, shown } = phone();
    expect(await call('open', { key: 'k1', pkg: 'com.kakao.talk' })).toBeNull();
    expect(await call('open', { key: null, pkg: 'com.example.shop' })).toBeNull();
    // A package the phone does not know is shown under its own package name.
    expect(shown).toEqual([
      { pkg: 'com.kakao.talk', name: '카카오톡', key: 'k1' },
      { pkg: 'com.example.shop', name: 'com.example.shop', key: null },
    ]);
  });

  it('"openListenerSettings" shows the access settings', async () => {
    const { call, shown } = phone();
    await call('openListenerSettings');
    expect(shown).toEqual(['access']);
  });

  it('"sendEmail" shows the composer with the device info and answers true; false without a mail app', async () => {
    const { host, call, shown } = phone();
    const mail = { to: 'a@dorrat.example', subject: 's', body: 'b', deviceInfo: true };
    expect(await call('sendEmail', mail, 'tamso_common')).toBe(true);
    // The caller sends deviceInfo as a flag, and the composer receives a text describing the phone
    // in its place.
    expect(shown).toEqual([
      {
        to: 'a@dorrat.example',
        subject: 's',
        body: 'b',
        deviceInfo: expect.stringMatching(/Android/),
      },
    ]);
    await host.setMailApp(false);
    expect(await call('sendEmail', mail, 'tamso_common')).toBe(false);
    // Still the one mail from before: without a mail app the composer is not shown, and false is
    // an ordinary answer, not an error.
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['open', { pkg: 5, key: null }, 'tamso_hub'],
    ['open', null, 'tamso_hub'],
    ['sendEmail', { to: 'a', subject: 's', body: 1, deviceInfo: true }, 'tamso_common'],
    ['sendEmail', { to: 'a', subject: 's', body: 'b' }, 'tamso_common'],
  ])('answers an error for a bad "%s" argument %j', async (method, args, channel) => {
    const { call, shown } = phone();
    await expect(call(method, args as CodecValue, channel)).rejects.toMatchObject({
      code: 'bad_args',
    });
    // The argument is checked before any screen opens, so a bad one must leave no trace on the
    // phone.
    expect(shown).toEqual([]);
  });
});

describe('faults', () => {
  it('answers an error reply, a missing handler, or nothing, for the method named', async () => {
    const { host, call } = phone();
    // The code, message and details must all reach the caller unchanged, including the nested map.
    await host.fail('status', { code: 'denied', message: 'no', details: { n: 1 } });
    await host.fail('list', 'notImplemented');
    await host.fail('getSettings', 'hang');
    await expect(call('status')).rejects.toMatchObject({
      code: 'denied',
      message: 'no',
      details: { n: 1 },
    });
    await expect(call('list')).rejects.toBeInstanceOf(MissingPluginException);
    // A reply that never comes cannot be awaited, so it races a 30 ms timer, and "pending" winning
    // shows that the call was not answered.
    const hung = await Promise.race([
      call('getSettings').then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 30)),
    ]);
    expect(hung).toBe('pending');
    // Faults belong to the method they name; one without a fault answers as usual.
    expect(await call('appVersion', null, 'tamso_common')).toBe('1.0.0');
    await host.clearFaults();
    expect(await call('status')).toEqual({ listener: false });
  });

  it('replies late with what the host had when the call came', async () => {
    // Only setTimeout is faked, because the delay runs on it. Other scheduling, such as
    // setImmediate, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { host, call } = phone();
      await host.setAccess(true);
      await host.post([kakao]);
      await host.fail('list', { delayMs: 5000 });
      let reply: unknown;
      const late = call('list').then((r) => {
        reply = r;
      });
      // Gives the call time to take its answer before the second notification is posted.
      await vi.advanceTimersByTimeAsync(10);
      await host.post([kakao]);
      // Brings the fake time to 4010 ms, still short of the 5000 ms delay; the next step takes it
      // to 5010.
      await vi.advanceTimersByTimeAsync(4000);
      expect(reply).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1000);
      await late;
      // The late reply holds the one record that existed when the call came, although the phone
      // has two by now.
      expect((reply as unknown[]).length).toBe(1);
      expect((await host.records()).length).toBe(2);
    } finally {
      // In a finally block because timers left faked would make later tests that wait on
      // setTimeout hang.
      vi.useRealTimers();
    }
  });

  it('fails a late call only to its caller, never as an unhandled failure meanwhile', async () => {
    const unhandled = vi.fn();
    // Node raises this event for a promise that rejects while nothing handles it. That is the
    // danger here: the call fails at once, but its caller hears of it only after the delay.
    process.on('unhandledRejection', unhandled);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { host, call } = phone();
      await host.fail('open', { delayMs: 1000 });
      // The catch turns the failure into a value, so this promise cannot cause the event itself.
      // If it fires, a promise inside the host was left without a handler.
      const reply = call('open', 'no map').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(500);
      // setImmediate is real here, so Node gets a turn to report an unhandled rejection before the
      // check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      expect(await reply).toMatchObject({ code: 'bad_args' });
    } finally {
      vi.useRealTimers();
      // The listener sits on the process, which outlives this test, so it has to be taken off
      // again.
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each([
    ['an unknown method', 'lists', 'hang'],
    ['a fault of no known form', 'list', 'crash'],
    ['a negative delay', 'list', { delayMs: -1 }],
    ['a message that is not a string', 'list', { code: 'x', message: 5 }],
  ])('refuses %s', async (_, method, fault) => {
    const { host } = phone();
    // The refusal comes as a rejected promise, not as an exception thrown by the call to fail.
    await expect(host.fail(method, fault)).rejects.toBeInstanceOf(TypeError);
  });

  it('answers methods the host does not have as not implemented', async () => {
    const { call } = phone();
    await expect(call('listAll')).rejects.toBeInstanceOf(MissingPluginException);
    // The method name exists, but on another channel; channel and method have to match together.
    await expect(call('list', null, 'tamso_other')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('the call log', () => {
  it('holds every call in order with its arguments, answered or not', async () => {
    const { host, call } = phone();
    await host.fail('deleteAll', { code: 'x' });
    await call('status');
    await call('open', { key: null, pkg: 'p' });
    // The fault makes this call fail; the error is swallowed because only its entry in the log
    // matters here.
    await call('deleteAll').catch(() => {});
    await call('appVersion', null, 'tamso_common');
    // The failed call is logged like the others, and a call without an argument is logged with
    // null.
    expect(host.calls()).toEqual([
      { channel: 'tamso_hub', method: 'status', arguments: null },
      { channel: 'tamso_hub', method: 'open', arguments: { key: null, pkg: 'p' } },
      { channel: 'tamso_hub', method: 'deleteAll', arguments: null },
      { channel: 'tamso_common', method: 'appVersion', arguments: null },
    ]);
  });
});

describe('raw record maps (a test aid)', () => {
  it('hands them over as they are, in their place among the records, also after a reload', async () => {
    const first = phone();
    await first.host.setAccess(true);
    await first.host.post([kakao]);
    const bad = { id: 'two', pkg: 7, time: '정오' };
    // The number returned is the host's own, not the id inside the map. Raw values draw from the
    // same count as real records, which puts them in their place in the list and makes the next
    // post 4.
    expect(await first.host.postRaw(bad)).toBe(2);
    expect(await first.host.postRaw('not a map')).toBe(3);
    await first.host.post([kakao]);
    first.host.close();

    const { host, call } = phone({ factory: first.factory });
    const listed = (await call('list')) as unknown[];
    expect(listed).toHaveLength(4);
    expect(listed[0]).toMatchObject({ id: 1 });
    // The values come back exactly as given, without the host's number added, even where they are
    // not maps.
    expect(listed.slice(1, 3)).toEqual([{ id: 'two', pkg: 7, time: '정오' }, 'not a map']);
    expect(listed[3]).toMatchObject({ id: 4 });
    // records() holds only what the host itself stored.
    expect((await host.records()).map((r) => r.id)).toEqual([1, 4]);
  });

  it('stores them whatever the access, and forgets them on remove, deleteAll and reset', async () => {
    const { host, call } = phone();
    // Access has not been granted on this phone, so an ordinary post would have been dropped.
    const a = await host.postRaw({ id: 1.5 });
    await host.postRaw({ id: 2.5 });
    await host.postRaw(null);
    expect(await call('list')).toEqual([{ id: 1.5 }, { id: 2.5 }, null]);
    // Removal goes by the number postRaw returned; the 1.5 inside the map plays no part.
    await host.remove(a);
    expect(await call('list')).toEqual([{ id: 2.5 }, null]);
    await call('deleteAll');
    expect(await call('list')).toEqual([]);
    // Posted anew because deleteAll has just emptied the list, and reset needs something to
    // forget.
    await host.postRaw({});
    await host.reset();
    expect(await call('list')).toEqual([]);
  });

  // JSON.stringify gives undefined, not a text, for both of these values, so there would be
  // nothing to store.
  it.each([undefined, () => 1])('refuses a value that JSON cannot carry: %s', async (value) => {
    const { host } = phone();
    await expect(host.postRaw(value)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('storage', () => {
  it('keeps the phone across a reload', async () => {
    const first = phone();
    await first.host.setAccess(true);
    await first.call('setSettings', { keepDays: 30, off: [] });
    await first.host.post([kakao, { pkg: 'com.kbstar.kbbank', title: '입금' }]);
    // Removing the first record leaves id 2, so the reload shows that the removal was stored as
    // well as the posts.
    await first.host.remove([1]);
    await first.host.setMailApp(false);
    await first.host.fail('status', 'hang');
    first.host.close();

    const second = phone({ factory: first.factory });
    // The awaited reads come first because snapshot() returns its state directly and offers
    // nothing to wait for.
    expect((await second.host.records()).map((r) => r.id)).toEqual([2]);
    expect(await second.host.settings()).toEqual({ off: [], keepDays: 30 });
    expect(second.host.snapshot()).toMatchObject({
      access: true,
      mailApp: false,
      faults: { status: 'hang' },
    });
    // Numbering goes on after the stored records; a count starting again at 1 would soon meet id
    // 2.
    expect(await second.host.post([kakao])).toEqual([3]);
    // The call log is not part of what is stored: the first host had logged its "setSettings"
    // call, and the new one starts empty.
    expect(second.host.calls()).toEqual([]);
  });

  it('reset makes a new phone: defaults, no records, ids from 1, no faults, no calls', async () => {
    const { host, call, factory } = phone();
    await host.setAccess(true);
    await call('setSettings', { keepDays: 3 });
    await host.post([kakao, kakao]);
    await host.fail('list', 'hang');
    await host.reset();
    // Checked before the calls below, since each of them adds an entry to the log.
    expect(host.calls()).toEqual([]);
    expect(await call('status')).toEqual({ listener: false });
    expect(await call('getSettings')).toEqual({ off: ['other'], keepDays: 14 });
    expect(await call('list')).toEqual([]);
    await host.setAccess(true);
    expect(await host.post([kakao])).toEqual([1]);
    host.close();
    const reloaded = phone({ factory });
    // Only the record posted after the reset is in the database. A reset that cleared memory alone
    // would bring the two earlier ones back here.
    expect((await reloaded.host.records()).map((r) => r.id)).toEqual([1]);
  });
});

describe('on the in-page transport', () => {
  it('answers the app’s calls with JSON copies of its records', async () => {
    const { host } = phone();
    const inPage = new InPageHost();
    host.register(inPage);
    await host.setAccess(true);
    await host.post([kakao]);
    // On this transport both the argument and the reply are JSON text, so "null" is the text of a
    // missing argument.
    const reply = JSON.parse(await inPage.dispatch('tamso_hub', 'list', 'null'));
    expect(reply).toEqual({ value: await host.records() });
    // A failure does not reject the dispatch: it resolves to a reply with "error" where a good one
    // has "value".
    const failed = JSON.parse(await inPage.dispatch('tamso_hub', 'setSettings', '{"keepDays": 0}'));
    expect(failed.error).toMatchObject({ code: 'bad_args' });
  });
});
