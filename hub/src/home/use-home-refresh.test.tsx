import { MissingPluginException } from '@tamso/platform/host-failure';
import { setMethodTransport } from '@tamso/platform/testing';
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dedup, emptyDedupResult, Grouping } from '../grouping/index.ts';
import { Note } from '../host/note.ts';
import { recordsDeleted } from '../host/record-deletions.ts';
import { testRecord } from '../testing/index.ts';
import { resumeEvents } from '../testing/resume-events.ts';
import { nextTask } from './slices.ts';
import {
  followUpMs,
  type HomeData,
  holdMs,
  initialHomeData,
  loadFailMs,
  periodMs,
  useHomeRefresh,
} from './use-home-refresh.ts';

// The app's resume events, delivered by the test.
vi.mock('@tamso/platform/host-application', () => import('../testing/resume-events.ts'));

// The grouping pass, made to throw by the test.
const grouping = vi.hoisted(() => ({ broken: null as Error | null }));
vi.mock('../grouping/index.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../grouping/index.ts')>();
  // The refresh steps through runs of a `Grouping`: each step throws while the pass is broken.
  class Grouping extends real.Grouping {
    override start(notes: Parameters<typeof real.dedup>[0]) {
      const run = super.start(notes);
      return {
        step: (shouldYield: () => boolean) => {
          if (grouping.broken) throw grouping.broken;
          return run.step(shouldYield);
        },
      };
    }
  }
  return {
    ...real,
    Grouping,
    dedup: (...args: Parameters<typeof real.dedup>) => {
      if (grouping.broken) throw grouping.broken;
      return real.dedup(...args);
    },
  };
});

interface PendingCall {
  readonly method: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** A host whose every call waits until the test answers it, in any order. */
function scriptedHost() {
  const calls: PendingCall[] = [];
  setMethodTransport({
    invoke: (_channel, method) =>
      new Promise((resolve, reject) => calls.push({ method, resolve, reject })),
  });
  const call = (index: number): PendingCall => {
    const found = calls[index];
    if (!found) throw new Error(`no call #${index}; calls: ${calls.map((c) => c.method)}`);
    return found;
  };
  return {
    methods: () => calls.map((c) => c.method),
    count: (method: string) => calls.filter((c) => c.method === method).length,
    /** Answers call number `index` (in the order the host received them). */
    answer: async (index: number, value: unknown) => {
      await act(async () => call(index).resolve(value));
    },
    /** Answers call number `index`, then lets the hook run on the answer. */
    reply: async (index: number, value: unknown) => {
      await act(async () => call(index).resolve(value));
      await settle();
    },
    fail: async (index: number, error: unknown = new Error('host failed')) => {
      await act(async () => call(index).reject(error));
    },
  };
}

/** A host that answers at once with what the test set. */
function answeringHost(initial: { listener?: unknown; records?: unknown[] } = {}) {
  const state = {
    status: { listener: initial.listener ?? true } as unknown,
    records: initial.records ?? [],
  };
  const counts = new Map<string, number>();
  setMethodTransport({
    invoke: async (_channel, method) => {
      counts.set(method, (counts.get(method) ?? 0) + 1);
      if (method === 'status') return state.status;
      if (method === 'list') return state.records;
      throw new MissingPluginException('tamso_hub', method);
    },
  });
  return { state, count: (method: string) => counts.get(method) ?? 0 };
}

// Distinct records, a second apart: none folds into another.
const record = (fields: Parameters<typeof testRecord>[0] = {}) => testRecord(fields);

// Lets the transport's own await and the hook's awaits run.
const settle = () => act(async () => {});

/** Mounts the hook and lets its first refresh go out. */
async function mountHook() {
  const hook = renderHook(() => useHomeRefresh());
  await settle();
  return hook;
}

/** Starts a pull; the returned function tells whether it has ended. */
function startPull(result: { readonly current: ReturnType<typeof useHomeRefresh> }) {
  let ended = false;
  act(() => void result.current.refresh().then(() => (ended = true)));
  return () => ended;
}

const groupCount = (data: HomeData) => data.result.groups.length;

beforeEach(() => {
  vi.useFakeTimers();
  resumeEvents.clear();
  grouping.broken = null;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setMethodTransport(undefined);
});

describe('one refresh', () => {
  it('asks for the listener flag, then for the records, and sets both in one update', async () => {
    const host = scriptedHost();
    const renders: HomeData[] = [];
    const { result } = renderHook(() => {
      const refresh = useHomeRefresh();
      renders.push(refresh.data);
      return refresh;
    });
    await settle();
    expect(result.current.data).toEqual({
      result: emptyDedupResult,
      listenerOn: true,
      loaded: false,
      dropped: 0,
      loadFailed: false,
      partial: false,
    });
    expect(host.methods()).toEqual(['status']);
    await host.reply(0, { listener: false });
    // "list" goes out only once "status" has been answered; nothing is shown meanwhile.
    expect(host.methods()).toEqual(['status', 'list']);
    expect(result.current.data.loaded).toBe(false);
    const before = renders.length;
    await host.answer(1, [record(), record()]);
    expect(renders.length - before).toBe(1);
    expect(result.current.data).toMatchObject({
      listenerOn: false,
      loaded: true,
      dropped: 0,
      loadFailed: false,
    });
    expect(groupCount(result.current.data)).toBe(2);
  });

  it.each([
    ['the status call fails', (h: ReturnType<typeof scriptedHost>) => h.fail(0), null],
    ['"status" answers null', (h: ReturnType<typeof scriptedHost>) => h.answer(0, null), null],
    [
      'the list call fails',
      async (h: ReturnType<typeof scriptedHost>) => {
        await h.reply(0, { listener: false });
        await h.fail(1, new MissingPluginException('tamso_hub', 'list'));
      },
      null,
    ],
    [
      '"list" answers a map',
      async (h: ReturnType<typeof scriptedHost>) => {
        await h.reply(0, { listener: false });
        await h.answer(1, { 0: record() });
      },
      null,
    ],
  ])('when %s, only marks the screen loaded, with nothing loaded', async (_case, fail) => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await fail(host);
    expect(result.current.data).toEqual({
      result: emptyDedupResult,
      listenerOn: true,
      loaded: true,
      dropped: 0,
      loadFailed: true,
      partial: false,
    });
  });

  it('shows the records that decode and counts those that do not', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await host.reply(0, { listener: true });
    await host.answer(1, [
      record(),
      { ...record(), time: 'noon' },
      record(),
      { ...record(), convo: undefined },
      'not a record',
    ]);
    expect(result.current.data).toMatchObject({ loaded: true, dropped: 3, loadFailed: false });
    expect(groupCount(result.current.data)).toBe(2);
    // The count belongs to the reply it came with: a clean reply clears it.
    act(() => void result.current.refresh());
    await settle();
    await host.reply(2, { listener: true });
    await host.answer(3, [record()]);
    expect(result.current.data).toMatchObject({ dropped: 0 });
    expect(groupCount(result.current.data)).toBe(1);
  });

  it('says nothing could be loaded only until a refresh succeeds, and not after one has', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await host.fail(0);
    expect(result.current.data).toMatchObject({ loaded: true, loadFailed: true });
    act(() => void result.current.refresh());
    await settle();
    await host.fail(1);
    expect(result.current.data).toMatchObject({ loadFailed: true });
    act(() => void result.current.refresh());
    await settle();
    await host.reply(2, { listener: true });
    await host.answer(3, [record()]);
    expect(result.current.data).toMatchObject({ loadFailed: false });
    act(() => void result.current.refresh());
    await settle();
    await host.fail(4);
    expect(result.current.data).toMatchObject({ loadFailed: false });
    expect(groupCount(result.current.data)).toBe(1);
  });

  it('keeps the last good data when a later refresh fails', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await host.reply(0, { listener: false });
    await host.answer(1, [record()]);
    const good = result.current.data;
    act(() => void result.current.refresh());
    await settle();
    await host.fail(2);
    expect(result.current.data).not.toBe(good);
    expect(result.current.data).toEqual(good);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads listener %j as access %s', async (listener, on) => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await host.reply(0, { listener });
    await host.answer(1, []);
    expect(result.current.data).toMatchObject({ listenerOn: on, loaded: true });
  });

  it('with no host at all, ends loaded with nothing and access assumed on', async () => {
    setMethodTransport({
      invoke: async (channel, method) => {
        throw new MissingPluginException(channel, method);
      },
    });
    const { result } = await mountHook();
    expect(result.current.data).toEqual({
      result: emptyDedupResult,
      listenerOn: true,
      loaded: true,
      dropped: 0,
      loadFailed: true,
      partial: false,
    });
  });
});

describe('a grouping pass that throws', () => {
  it('shows every record on its own, newest first, and hands the error to the page', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    grouping.broken = new RangeError('Maximum call stack size exceeded');
    const host = scriptedHost();
    const { result } = await mountHook();
    await host.reply(0, { listener: true });
    const at = Date.now();
    // The same text twice, which the pass would fold; two notes at one instant.
    await host.answer(1, [
      record({ id: 1, text: '같은 글', time: at - 60_000 }),
      record({ id: 2, text: '같은 글', time: at - 30_000 }),
      record({ id: 4, text: '다른 글', time: at }),
      record({ id: 3, text: '셋째 글', time: at }),
    ]);
    const data = result.current.data;
    expect(data).toMatchObject({ loaded: true, loadFailed: false, listenerOn: true });
    expect(data.result.groups.map((g) => [g.first.id, g.others.length])).toEqual([
      [3, 0],
      [4, 0],
      [2, 0],
      [1, 0],
    ]);
    expect(data.result).toMatchObject({ total: 4, duplicateCount: 0 });
    expect(reported).toHaveBeenCalledWith(grouping.broken);
  });
});

describe('triggers', () => {
  it('refreshes on creation, 3 s later, every 20 s and on every resume', async () => {
    const host = answeringHost();
    await mountHook();
    expect(host.count('status')).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(followUpMs - 1));
    expect(host.count('status')).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(host.count('status')).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(periodMs - followUpMs));
    expect(host.count('status')).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(periodMs * 2));
    expect(host.count('status')).toBe(5);
    act(() => resumeEvents.fire());
    await settle();
    act(() => resumeEvents.fire());
    await settle();
    expect(host.count('status')).toBe(7);
    // Each refresh that started asked for the records too.
    expect(host.count('list')).toBe(7);
  });

  it('under StrictMode, the remounted screen keeps one follow-up and one period', async () => {
    const host = answeringHost();
    // StrictMode mounts, unmounts and mounts again: each mount refreshes at once.
    renderHook(() => useHomeRefresh(), { wrapper: StrictMode });
    await settle();
    expect(host.count('status')).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(followUpMs));
    expect(host.count('status')).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(periodMs - followUpMs));
    expect(host.count('status')).toBe(4);
    act(() => resumeEvents.fire());
    await settle();
    expect(host.count('status')).toBe(5);
  });

  it('changes nothing and starts nothing once unmounted', async () => {
    const host = scriptedHost();
    const renders: HomeData[] = [];
    const { unmount } = renderHook(() => {
      const refresh = useHomeRefresh();
      renders.push(refresh.data);
      return refresh;
    });
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    unmount();
    expect(resumeEvents.listening).toBe(0);
    const rendered = renders.length;
    // The request in flight still completes its course: the records are still asked for.
    await host.reply(0, { listener: false });
    expect(host.methods()).toEqual(['status', 'list']);
    await host.answer(1, [record()]);
    // Neither the 3-second callback nor the periodic timer starts a refresh any more.
    await act(() => vi.advanceTimersByTimeAsync(periodMs * 3));
    expect(host.methods()).toEqual(['status', 'list']);
    expect(renders.length).toBe(rendered);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails quietly after unmount too', async () => {
    const host = scriptedHost();
    const { unmount } = await mountHook();
    unmount();
    await host.fail(0);
    await settle();
    expect(host.methods()).toEqual(['status']);
  });
});

describe('a burst of triggers', () => {
  it('costs one refresh waiting on the host and one queued, which all the others join', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    const ended: boolean[] = [];
    act(() => {
      for (let i = 0; i < 10; i++) {
        void result.current.refresh().then(() => (ended[i] = true));
      }
      for (let i = 0; i < 5; i++) resumeEvents.fire();
    });
    await settle();
    // Only the first refresh (of the mount) is out; the fifteen triggers wait as one.
    expect(host.methods()).toEqual(['status']);
    await host.reply(0, { listener: true });
    await host.reply(1, [record()]);
    expect(groupCount(result.current.data)).toBe(1);
    expect(ended.filter(Boolean)).toHaveLength(0);
    // The records just shown were asked for after the burst: the queued refresh asks for the
    // flag only.
    expect(host.methods()).toEqual(['status', 'list', 'status']);
    await host.reply(2, { listener: false });
    expect(ended.filter(Boolean)).toHaveLength(10);
    expect(result.current.data).toMatchObject({ listenerOn: false, loaded: true });
    expect(groupCount(result.current.data)).toBe(1);
    expect(host.methods()).toEqual(['status', 'list', 'status']);
  });

  it.each([
    ['after the refresh ahead asked for its records', 'late'],
    ['while the refresh ahead fails', 'failed'],
  ])('asks for the records again when a trigger came %s', async (_case, how) => {
    const host = scriptedHost();
    const { result } = await mountHook();
    if (how === 'failed') act(() => resumeEvents.fire());
    await host.reply(0, { listener: true });
    if (how === 'late') act(() => resumeEvents.fire());
    if (how === 'late') await host.answer(1, [record()]);
    else await host.fail(1);
    await settle();
    expect(host.methods()).toEqual(['status', 'list', 'status']);
    await host.reply(2, { listener: true });
    expect(host.methods()).toEqual(['status', 'list', 'status', 'list']);
    await host.reply(3, [record(), record()]);
    expect(groupCount(result.current.data)).toBe(2);
  });

  it('starts a trigger at once when nothing waits on the host', async () => {
    const host = answeringHost({ records: [record()] });
    const { result } = await mountHook();
    expect(host.count('list')).toBe(1);
    await act(() => result.current.refresh());
    await act(() => result.current.refresh());
    expect(host.count('list')).toBe(3);
  });
});

describe('a refresh that hangs', () => {
  it('stops holding the queue back after 5 s: the trigger queued behind it runs then', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    let ended = false;
    act(() => void result.current.refresh().then(() => (ended = true)));
    // The first "status" never answers; the 3-second refresh joins the queued one too.
    await act(() => vi.advanceTimersByTimeAsync(holdMs - 1));
    expect(host.methods()).toEqual(['status']);
    expect(ended).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(host.methods()).toEqual(['status', 'status']);
    await host.reply(1, { listener: true });
    await host.reply(2, [record(), record()]);
    expect(ended).toBe(true);
    expect(groupCount(result.current.data)).toBe(2);
    // The hung refresh is answered at last: a newer one has applied, so its answer is dropped
    // and its records are not even asked for.
    await host.reply(0, { listener: false });
    expect(host.methods()).toEqual(['status', 'status', 'list']);
    expect(result.current.data).toMatchObject({ listenerOn: true });
    expect(groupCount(result.current.data)).toBe(2);
  });

  it('lets a trigger that comes after the 5 s start at once', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await host.reply(0, { listener: true });
    // Its records hang; the 3-second refresh goes out at 5 s and hangs too.
    await act(() => vi.advanceTimersByTimeAsync(holdMs));
    expect(host.methods()).toEqual(['status', 'list', 'status']);
    await act(() => vi.advanceTimersByTimeAsync(holdMs));
    act(() => resumeEvents.fire());
    await settle();
    expect(host.methods()).toEqual(['status', 'list', 'status', 'status']);
    await host.reply(3, { listener: false });
    await host.reply(4, [record()]);
    expect(result.current.data).toMatchObject({ listenerOn: false, loadFailed: false });
    expect(groupCount(result.current.data)).toBe(1);
  });

  it('still applies late answers while nothing newer has, and the newer refresh applies after', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await host.reply(0, { listener: true });
    // Its records hang past the hold; the 3-s refresh goes out then.
    await act(() => vi.advanceTimersByTimeAsync(holdMs));
    expect(host.methods()).toEqual(['status', 'list', 'status']);
    expect(result.current.data.loaded).toBe(false);
    // The newer refresh waits on its flag; the old records arrive: they are shown.
    await host.reply(1, [record()]);
    expect(result.current.data).toMatchObject({ loaded: true });
    expect(groupCount(result.current.data)).toBe(1);
    await host.reply(2, { listener: false });
    await host.reply(3, [record(), record(), record()]);
    expect(result.current.data).toMatchObject({ listenerOn: false, loaded: true });
    expect(groupCount(result.current.data)).toBe(3);
  });
});

describe('a start that hangs', () => {
  it.each([
    ['"status"', async () => {}],
    ['"list"', (host: ReturnType<typeof scriptedHost>) => host.reply(0, { listener: true })],
  ])('says nothing could be loaded 10 s after the start when %s never answers', async (_, to) => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await to(host);
    await act(() => vi.advanceTimersByTimeAsync(loadFailMs - 1));
    expect(result.current.data.loaded).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current.data).toEqual({ ...initialHomeData, loaded: true, loadFailed: true });
    // A refresh that succeeds at last shows its records, and the failure goes.
    act(() => void result.current.refresh());
    await settle();
    const next = host.methods().length - 1;
    expect(host.methods()[next]).toBe('status');
    await host.reply(next, { listener: true });
    await host.reply(next + 1, [record()]);
    expect(result.current.data).toMatchObject({ loaded: true, loadFailed: false });
    expect(groupCount(result.current.data)).toBe(1);
  });

  it('says nothing of a failure once a refresh has succeeded', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await host.reply(0, { listener: true });
    await host.reply(1, [record()]);
    await act(() => vi.advanceTimersByTimeAsync(loadFailMs));
    expect(result.current.data).toMatchObject({ loaded: true, loadFailed: false });
    expect(groupCount(result.current.data)).toBe(1);
  });
});

describe('a late reply', () => {
  /** Brings the app to: refresh 0 has its flag and waits on its records (call 1), 5 s on. */
  async function slowFirstList(host: ReturnType<typeof scriptedHost>) {
    const hook = await mountHook();
    await host.reply(0, { listener: false });
    await act(() => vi.advanceTimersByTimeAsync(holdMs));
    expect(host.methods()).toEqual(['status', 'list', 'status']);
    return hook;
  }

  it('is dropped once a refresh that started later has applied its own', async () => {
    const host = scriptedHost();
    const { result } = await slowFirstList(host);
    // The newer refresh: access granted meanwhile, one new message, a removed one gone.
    await host.reply(2, { listener: true });
    const newer = [record({ text: '새 메시지' })];
    await host.reply(3, newer);
    const shown = result.current.data;
    expect(shown).toMatchObject({ listenerOn: true, loaded: true });
    // The old reply: no access, an old list.
    await host.reply(1, [record(), record(), record()]);
    expect(result.current.data).toBe(shown);
    expect(result.current.data.result.groups.map((g) => g.first.text)).toEqual(['새 메시지']);
  });

  it('that fails is dropped too, leaving the newer data as it is', async () => {
    const host = scriptedHost();
    const { result } = await slowFirstList(host);
    await host.reply(2, { listener: true });
    await host.reply(3, [record()]);
    const shown = result.current.data;
    await host.fail(1);
    await settle();
    expect(result.current.data).toBe(shown);
  });

  it('counts for nothing newer that failed: the old data is still applied', async () => {
    const host = scriptedHost();
    const { result } = await slowFirstList(host);
    await host.fail(2);
    await settle();
    expect(result.current.data).toMatchObject({ loaded: true, listenerOn: true });
    await host.reply(1, [record(), record()]);
    expect(result.current.data).toMatchObject({ loaded: true, listenerOn: false });
    expect(groupCount(result.current.data)).toBe(2);
  });
});

describe('pull to refresh', () => {
  it('ends when its own refresh ends', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await host.reply(0, { listener: true });
    await host.reply(1, []);
    const ended = startPull(result);
    await settle();
    expect(host.methods()).toEqual(['status', 'list', 'status']);
    await host.reply(2, { listener: true });
    expect(ended()).toBe(false);
    await host.reply(3, [record()]);
    expect(ended()).toBe(true);
    expect(groupCount(result.current.data)).toBe(1);
  });

  it('during a burst, ends with the queued refresh that serves it, not the one before', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    let ended = false;
    act(() => {
      resumeEvents.fire();
      void result.current.refresh().then(() => (ended = true));
      resumeEvents.fire();
    });
    await settle();
    // The mount's refresh was out before the pull: its end does not end the pull.
    await host.reply(0, { listener: true });
    await host.reply(1, []);
    expect(ended).toBe(false);
    expect(host.methods()).toEqual(['status', 'list', 'status']);
    await host.reply(2, { listener: false });
    expect(ended).toBe(true);
    expect(result.current.data).toMatchObject({ listenerOn: false, loaded: true });
    // A pull after the records were asked for brings new ones.
    const again = startPull(result);
    await settle();
    await host.reply(3, { listener: true });
    await host.reply(4, [record()]);
    expect(again()).toBe(true);
    expect(groupCount(result.current.data)).toBe(1);
  });

  it('whose refresh never answers ends when that refresh stops holding the queue', async () => {
    const host = scriptedHost();
    const { result } = await mountHook();
    await host.reply(0, { listener: true });
    await host.reply(1, []);
    const ended = startPull(result);
    await settle();
    // Call 2 (the pull's "status") hangs for ever; the 3-second refresh queues behind it.
    await act(() => vi.advanceTimersByTimeAsync(holdMs - 1));
    expect(ended()).toBe(false);
    expect(host.methods()).toEqual(['status', 'list', 'status']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(ended()).toBe(true);
    expect(host.methods()).toEqual(['status', 'list', 'status', 'status']);
    // A new pull can start and end while the hung call still hangs.
    await host.reply(3, { listener: true });
    await host.reply(4, [record()]);
    const again = startPull(result);
    await settle();
    await host.fail(5);
    await settle();
    expect(again()).toBe(true);
  });
});

describe('after the host has deleted every record', () => {
  it.each([
    ['its records', 3],
    ['its flag', 2],
  ])(
    'clears the screen at once, and a refresh waiting on %s applies nothing',
    async (_, waiting) => {
      const host = scriptedHost();
      const { result } = await mountHook();
      await host.reply(0, { listener: true });
      await host.reply(1, [record(), record()]);
      act(() => resumeEvents.fire());
      await settle();
      if (waiting === 3) await host.reply(2, { listener: true });
      act(() => recordsDeleted());
      expect(result.current.data).toMatchObject({ loaded: true, listenerOn: true });
      expect(groupCount(result.current.data)).toBe(0);
      // The old refresh is answered after the deletion, with what the host held before it.
      if (waiting === 3) await host.reply(3, [record(), record()]);
      else await host.reply(2, { listener: false });
      expect(groupCount(result.current.data)).toBe(0);
      expect(result.current.data.listenerOn).toBe(true);
      // The return from the settings screen refreshes at once, and shows what the host holds.
      const before = host.methods().length;
      act(() => void result.current.refresh());
      await settle();
      expect(host.methods().slice(before)).toEqual(['status']);
      await host.reply(before, { listener: true });
      await host.reply(before + 1, [record({ text: '새 글' })]);
      expect(result.current.data.result.groups.map((g) => g.first.text)).toEqual(['새 글']);
    },
  );
});

describe('under StrictMode', () => {
  it('mounts twice but keeps one follow-up, one timer and one resume listener', async () => {
    const host = answeringHost();
    const { unmount } = renderHook(() => useHomeRefresh(), { wrapper: StrictMode });
    await settle();
    const atMount = host.count('status');
    expect(resumeEvents.listening).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(followUpMs));
    expect(host.count('status')).toBe(atMount + 1);
    await act(() => vi.advanceTimersByTimeAsync(periodMs - followUpMs));
    expect(host.count('status')).toBe(atMount + 2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("lets no answer of the first mount put old data over the second mount's", async () => {
    const host = scriptedHost();
    const { result } = renderHook(() => useHomeRefresh(), { wrapper: StrictMode });
    await settle();
    // One refresh per mount (the first mount's cleanup let go of the queue).
    expect(host.methods()).toEqual(['status', 'status']);
    await host.reply(1, { listener: true });
    await host.reply(2, [record()]);
    await host.reply(0, { listener: false });
    expect(result.current.data).toMatchObject({ listenerOn: true, loaded: true });
    expect(groupCount(result.current.data)).toBe(1);
  });
});

describe('a refresh of many records', () => {
  const many = (count: number) => Array.from({ length: count }, () => record());
  // Every look at the clock takes half a millisecond: a slice ends after a few hundred records.
  beforeEach(() => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 0.5));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Lets the slices waiting for a task of their own run, `tasks` of them. */
  // A millisecond of the (fake) clock with each: a frame comes every 16 tasks.
  async function runTasks(tasks: number) {
    for (let i = 0; i < tasks; i++) {
      await act(() => {
        vi.advanceTimersByTime(1);
        return nextTask();
      });
    }
  }

  /** Mounts the hook and gives what it showed once loaded over `tasks` tasks, each change once. */
  async function shownOverTasks(tasks: number): Promise<HomeData[]> {
    const { result } = await mountHook();
    const shown: HomeData[] = [];
    for (let i = 0; i < tasks; i++) {
      const data = result.current.data;
      if (data.loaded && data !== shown.at(-1)) shown.push(data);
      await runTasks(1);
    }
    return shown;
  }

  it('decodes in slices that let other tasks run, and shows the newest groups first, then the whole list', async () => {
    const records = many(3000);
    const grouped = vi.spyOn(Grouping.prototype, 'start');
    // A task of someone else's, queued as the reply arrives: it finds the decoding under way.
    const other = new MessageChannel();
    const groupedBeforeOther: boolean[] = [];
    other.port1.onmessage = () => {
      groupedBeforeOther.push(grouped.mock.calls.length > 0);
      other.port1.close();
    };
    setMethodTransport({
      invoke: async (_channel, method) => {
        if (method === 'status') return { listener: true };
        other.port2.postMessage(null);
        return records;
      },
    });
    const { result } = await mountHook();
    const shown: HomeData[] = [];
    for (let tasks = 0; shown.at(-1)?.partial !== false; tasks++) {
      const data = result.current.data;
      if (data.loaded && data !== shown.at(-1)) shown.push(data);
      if (!data.loaded) expect(groupCount(data)).toBe(0);
      if (tasks > 300) throw new Error('the slices never ended');
      await runTasks(1);
    }
    expect(groupedBeforeOther).toEqual([false]);
    const expected = dedup(records.map((map) => Note.fromMap(map))).groups.map((g) => g.first.id);
    // First the groups of the 200 newest notes, before the whole list is grouped; then all.
    expect(shown.map((data) => data.partial)).toEqual([true, false]);
    const [first, whole] = shown as [HomeData, HomeData];
    expect(first.result.groups.map((g) => g.first.id)).toEqual(expected.slice(0, 200));
    expect(whole.result.groups.map((g) => g.first.id)).toEqual(expected);
  });

  it('drops the newest groups and says nothing could be loaded when the rest of the list then fails', async () => {
    // An old record that no decoding expects to throw: the newest groups come, the rest fails.
    const broken = record({ time: Date.UTC(2020, 0, 1) });
    Object.defineProperty(broken, 'title', {
      enumerable: true,
      get() {
        throw new Error('a bug');
      },
    });
    answeringHost({ records: [broken, ...many(3000)] });
    const shown = await shownOverTasks(300);
    expect(shown.map((data) => [data.partial, data.loadFailed])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(groupCount(shown.at(-1) as HomeData)).toBe(0);
  });

  it.each([
    // Fewer notes than a long list has: grouped at once.
    { name: 'a short list', records: () => many(1500) },
    // 5 per second: the 600 s before the newest notes hold 3,000, too many for a pass of their own.
    {
      name: 'a list whose newest notes come in a long burst',
      records: () =>
        Array.from({ length: 3500 }, (_, i) => record({ time: Date.UTC(2026, 2, 5) + i * 200 })),
    },
  ])('shows $name only whole', async ({ records }) => {
    answeringHost({ records: records() });
    const shown = await shownOverTasks(300);
    expect(shown.map((data) => data.partial)).toEqual([false]);
  });

  it('keeps the notes and groups of unchanged records, the same objects, on the next refresh', async () => {
    const host = answeringHost({ records: many(1000) });
    const { result } = await mountHook();
    await runTasks(100);
    const before = result.current.data.result;
    const added = record({ time: Date.UTC(2026, 2, 6) });
    host.state.records = [...host.state.records, added];
    await act(async () => resumeEvents.fire());
    await runTasks(100);
    const after = result.current.data.result;
    expect(after.groups.length).toBe(before.groups.length + 1);
    expect(after.groups[0]?.first.id).toBe(added.id);
    // Every other group is the earlier object, in the same order.
    expect(after.groups.slice(1).every((group, i) => group === before.groups[i])).toBe(true);
  });

  it('stops its slices once the screen closes', async () => {
    answeringHost({ records: many(3000) });
    const grouped = vi.spyOn(Grouping.prototype, 'start');
    const { result, unmount } = await mountHook();
    // At most the newest groups are on screen: the whole list is still to come.
    expect(result.current.data.loaded && !result.current.data.partial).toBe(false);
    unmount();
    await runTasks(100);
    expect(grouped).not.toHaveBeenCalled();
  });

  it('lets a trigger that comes meanwhile join the queue: it runs, with the records again, after', async () => {
    const host = answeringHost({ records: many(3000) });
    const { result } = await mountHook();
    expect(result.current.data.loaded && !result.current.data.partial).toBe(false);
    host.state.records = [...host.state.records, record()];
    await act(async () => resumeEvents.fire());
    expect(host.count('list')).toBe(1);
    await runTasks(200);
    expect(host.count('list')).toBe(2);
    expect(groupCount(result.current.data)).toBe(3001);
  });
});
