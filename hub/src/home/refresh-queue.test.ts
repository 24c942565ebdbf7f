import { describe, expect, it } from 'vitest';
import { RefreshQueue, type RefreshTicket } from './refresh-queue.ts';

/** A run that waits until the test lets it end; `runs` counts how many were started. */
function heldRuns() {
  const releases: (() => void)[] = [];
  let failNext = false;
  const run = () => {
    if (failNext) {
      failNext = false;
      return Promise.reject(new Error('run failed'));
    }
    return new Promise<void>((done) => releases.push(done));
  };
  return {
    run,
    releases,
    failOnce: () => {
      failNext = true;
    },
  };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await new Promise((wait) => setTimeout(wait, 0));
  return done;
};

describe('the refresh queue around a close', () => {
  it('settles the triggers that had joined the queued refresh when it is closed', async () => {
    const runs = heldRuns();
    const queue = new RefreshQueue(runs.run, 20_000);
    queue.open();
    const first = queue.request();
    const joined = [queue.request(), queue.request()];
    queue.close();
    expect(await Promise.all(joined.map(settled))).toEqual([true, true]);
    // The refresh in flight runs on, and its own trigger settles when it ends.
    expect(await settled(first)).toBe(false);
    runs.releases[0]?.();
    expect(await settled(first)).toBe(true);
    expect(runs.releases).toHaveLength(1);
  });

  it('settles a trigger whose run rejects, and starts the next one', async () => {
    const runs = heldRuns();
    const queue = new RefreshQueue(runs.run, 20_000);
    queue.open();
    runs.failOnce();
    expect(await settled(queue.request())).toBe(true);
    const next = queue.request();
    runs.releases[0]?.();
    expect(await settled(next)).toBe(true);
  });
});

describe('discarding the refreshes started so far', () => {
  /** A queue whose runs hand their tickets to the test and wait until it lets them end. */
  function ticketQueue() {
    const tickets: RefreshTicket[] = [];
    const releases: (() => void)[] = [];
    const queue = new RefreshQueue((ticket) => {
      tickets.push(ticket);
      return new Promise<void>((done) => releases.push(done));
    }, 20_000);
    queue.open();
    return { queue, tickets, releases };
  }

  it('lets none of them apply, and frees the queue for the next trigger at once', async () => {
    const { queue, tickets, releases } = ticketQueue();
    const first = queue.request();
    queue.discardStarted();
    expect(await settled(first)).toBe(true);
    expect(tickets[0]?.superseded()).toBe(true);
    expect(tickets[0]?.apply(() => {})).toBe(false);
    void queue.request();
    expect(tickets).toHaveLength(2);
    expect(tickets[1]?.needsRecords).toBe(true);
    expect(tickets[1]?.apply(() => {})).toBe(true);
    // The discarded refresh ends late: it frees nothing of the new one's.
    releases[0]?.();
    void queue.request();
    await settled(Promise.resolve());
    expect(tickets).toHaveLength(2);
  });

  it('starts the queued refresh at once, asking for the records though the one ahead showed its own', async () => {
    const { queue, tickets } = ticketQueue();
    void queue.request();
    // Came before the records were asked for: once they are shown, it would ask for the flag only.
    const queued = queue.request();
    tickets[0]?.askingRecords();
    tickets[0]?.apply(() => {});
    queue.discardStarted();
    expect(tickets).toHaveLength(2);
    expect(tickets[1]?.needsRecords).toBe(true);
    expect(await settled(queued)).toBe(false);
  });
});
