/*
 * Checks that concurrent and later callers share one load, and that a rejected load is dropped so
 * that a later call starts a new one. Counting the loader's runs tells a reused promise from a
 * repeated load.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once.ts';

describe('loadOnce', () => {
  it('loads once for every caller, during the load and after it', async () => {
    const load = vi.fn(async () => 'sheet');
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(['sheet', 'sheet', 'sheet']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failure to the callers of that load and tries again at the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk did not arrive'))
      .mockResolvedValue('sheet');
    const get = loadOnce(load);
    const first = [get(), get()];
    for (const call of first) await expect(call).rejects.toThrow('chunk did not arrive');
    await expect(get()).resolves.toBe('sheet');
    await expect(get()).resolves.toBe('sheet');
    // One failed run plus one successful run; the last call reuses the second promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
