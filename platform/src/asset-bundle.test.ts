/*
 * Exercises the cache on bundles built over fake sources, then the build's real manifest and
 * loaders through `rootBundle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetBundle, AssetNotFoundError, rootBundle } from './asset-bundle.ts';

describe('AssetBundle', () => {
  it('loads each text once, however often it is asked for', async () => {
    const load = vi.fn(async (key: string) => `text of ${key}`);
    const bundle = new AssetBundle({ manifest: ['a'], load });
    // The second call comes while the first load is pending, so it must share that promise:
    // caching only finished texts would call `load` twice.
    const [one, two] = await Promise.all([bundle.loadString('a'), bundle.loadString('a')]);
    expect(await bundle.loadString('a')).toBe('text of a');
    expect([one, two]).toEqual(['text of a', 'text of a']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next one tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValue('back');
    // An empty manifest is enough, as `loadString` never consults it.
    const bundle = new AssetBundle({ manifest: [], load });
    await expect(bundle.loadString('a')).rejects.toThrow('gone');
    // The bundle's own rejection handler was attached first, so the entry is already gone here.
    expect(await bundle.loadString('a')).toBe('back');
  });

  it("lists the app's files and the series package's under their keys", () => {
    // Order counts too.
    expect(rootBundle.manifestKeys()).toEqual([
      'assets/licenses/nanum_ofl.txt',
      'packages/tamso_common/assets/licenses/apache-2.0.txt',
    ]);
  });

  it('loads a text of the build as a module, and refuses an unknown key', async () => {
    expect(await rootBundle.loadString('assets/licenses/nanum_ofl.txt')).toContain(
      'SIL Open Font License',
    );
    await expect(rootBundle.loadString('assets/licenses/none.txt')).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
    // Plain objects inherit `toString`, so a lookup without the own-key test would find a function
    // instead of rejecting.
    await expect(rootBundle.loadString('toString')).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});
