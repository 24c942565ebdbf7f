/*
 * Drives the settings work under fake timers against a host whose replies the test releases by
 * hand, to pin what the queue does when a call stalls. A call takes effect and is recorded as it
 * arrives, and releasing it only delivers the reply, so a test can hold one call, let ten seconds
 * pass and see which call comes next. Calls are picked by their index in order of arrival. The
 * deletion test swaps in a transport that replies at once.
 */
import { PlatformException } from '@tamso/platform/host-failure';
import { setMethodTransport } from '@tamso/platform/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDeletionListener } from '../host/record-deletions.ts';
import { freshSettingsWork } from '../testing/index.ts';
import type { SettingsView } from './settings-record.ts';
import { type SettingsWork, settingsStallMs } from './settings-work.ts';

interface Call {
  readonly method: string;
  readonly args: unknown;
  /** Lets the host's reply through: it does its work when the call arrives, as the phone does. */
  readonly answer: () => void;
}

/** A settings host whose every reply waits until the test lets it through. */
function heldHost() {
  const stored: Record<string, unknown> = { off: ['other'], keepDays: 14 };
  const calls: Call[] = [];
  setMethodTransport({
    invoke: (_channel, method, args) =>
      new Promise((resolve) => {
        let reply: unknown = null;
        // The copy is taken on arrival, so a reply released late still holds the record as it was
        // then.
        if (method === 'getSettings') reply = structuredClone(stored);
        // Merges only the keys sent: `{ keepDays: 30 }` leaves "off" as stored.
        if (method === 'setSettings') Object.assign(stored, structuredClone(args));
        calls.push({ method, args, answer: () => resolve(reply) });
      }),
  });
  const call = (index: number) => {
    const found = calls[index];
    // Listing the calls so far shows how far the queue got when an expected call was never made.
    if (!found) throw new Error(`no call #${index}: ${calls.map((c) => c.method)}`);
    return found;
  };
  return {
    stored,
    methods: () => calls.map((c) => c.method),
    writes: () => calls.filter((c) => c.method === 'setSettings').map((c) => c.args),
    answer: async (index: number) => {
      // Runs pending promise steps first, so that a call the queue is about to make is recorded
      // before it is looked up. The second flush lets the work act on the reply.
      await vi.advanceTimersByTimeAsync(0);
      call(index).answer();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/** A screen's view of what the work shows it. */
function screen() {
  const shown: SettingsView[] = [];
  return { shown, show: (view: SettingsView) => shown.push(view) };
}

let host: ReturnType<typeof heldHost>;
let work: SettingsWork;
beforeEach(() => {
  // The fake clock must be in place before the work makes a call, because each bounded call sets
  // its stall timer at once.
  vi.useFakeTimers();
  host = heldHost();
  work = freshSettingsWork();
});
afterEach(() => {
  vi.useRealTimers();
  setMethodTransport(undefined);
});

describe('a settings call that never answers', () => {
  it('stops holding the queue after 10 s; its late answer is dropped', async () => {
    const first = screen();
    const second = screen();
    const firstRead = work.read(first.show);
    void work.read(second.show);
    // One millisecond short of the limit, the second read is still waiting in the queue.
    await vi.advanceTimersByTimeAsync(settingsStallMs - 1);
    expect(host.methods()).toEqual(['getSettings']);
    // Call 0 already copied "other", so from here the two reads carry different records and can be
    // told apart.
    host.stored.off = ['call'];
    await vi.advanceTimersByTimeAsync(1);
    // The stalled read ends quietly; the next visit reads afresh.
    await expect(firstRead).resolves.toBeUndefined();
    expect(host.methods()).toEqual(['getSettings', 'getSettings']);
    await host.answer(1);
    expect(second.shown).toEqual([{ off: ['call'], keepDays: 14 }]);
    // The first read's answer comes at last, holding an older record: nobody sees it, and the
    // next change is computed from the record read after it.
    await host.answer(0);
    expect(first.shown).toEqual([]);
    void work.change({ kind: 'collect', id: 'sms', collect: false }, second.show);
    await vi.advanceTimersByTimeAsync(0);
    // Computed from `['call']`. Had the late answer replaced the last record, this would be
    // `['other', 'sms']`.
    expect(host.writes()).toEqual([{ off: ['call', 'sms'] }]);
  });

  it('lets a change queued behind a stalled write run, read first, and read back', async () => {
    const visit = screen();
    void work.read(visit.show);
    await host.answer(0);
    void work.change({ kind: 'collect', id: 'call', collect: false }, visit.show);
    void work.change({ kind: 'keepDays', days: 30 }, visit.show);
    await vi.advanceTimersByTimeAsync(0);
    // The `keepDays` change has sent nothing yet: it waits for the write ahead of it.
    expect(host.methods()).toEqual(['getSettings', 'setSettings']);
    await vi.advanceTimersByTimeAsync(settingsStallMs);
    // The host may or may not have taken the stalled write: the next change reads first.
    expect(host.methods()).toEqual(['getSettings', 'setSettings', 'getSettings']);
    // Calls 2, 3 and 4 are the second change's read, write and read-back; call 1, the stalled
    // write, stays unanswered.
    await host.answer(2);
    await host.answer(3);
    await host.answer(4);
    expect(host.writes()).toEqual([{ off: ['other', 'call'] }, { keepDays: 30 }]);
    // "call" is in the list although its write was never answered, because this host stores a
    // write on arrival.
    expect(visit.shown.at(-1)).toEqual({ off: ['other', 'call'], keepDays: 30 });
    // The stalled write is answered at last: no read-back follows it.
    const shown = visit.shown.length;
    await host.answer(1);
    await vi.advanceTimersByTimeAsync(settingsStallMs);
    // Five calls in all: the first read, the stalled write and the second change's three. A sixth
    // would be a read-back after the dropped answer.
    expect(host.methods()).toHaveLength(5);
    expect(visit.shown).toHaveLength(shown);
  });

  it('bounds each call, not the task: a slow write and a slow read-back both count', async () => {
    const visit = screen();
    void work.read(visit.show);
    await host.answer(0);
    void work.change({ kind: 'collect', id: 'call', collect: false }, visit.show);
    // The write and the read-back take 9,999 ms each, 19,998 ms together, yet neither reaches the
    // 10,000 ms limit on its own.
    await vi.advanceTimersByTimeAsync(settingsStallMs - 1);
    await host.answer(1);
    await vi.advanceTimersByTimeAsync(settingsStallMs - 1);
    await host.answer(2);
    expect(visit.shown.at(-1)).toEqual({ off: ['other', 'call'], keepDays: 14 });
    // A call clears its stall timer once it settles; one left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('deleting every record', () => {
  it('tells the home screen once the host has answered success, and not on a failure', async () => {
    const heard = vi.fn();
    const stop = addDeletionListener(heard);
    const failing = { fails: true };
    // Takes the place of the held host, so `deleteAll` settles without the fake clock being moved.
    setMethodTransport({
      invoke: async (_channel, method) => {
        if (method === 'deleteAll' && failing.fails) throw new PlatformException('db_locked');
        return null;
      },
    });
    await expect(work.deleteAll()).rejects.toThrow(PlatformException);
    // The rejection leaves `deleteAll` before it reaches the notification.
    expect(heard).not.toHaveBeenCalled();
    failing.fails = false;
    await work.deleteAll();
    expect(heard).toHaveBeenCalledOnce();
    stop();
  });
});
