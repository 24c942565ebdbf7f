import { describe, expect, it } from 'vitest';
import { RefreshQueue } from './refresh-queue.ts';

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
