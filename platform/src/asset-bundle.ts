/// <reference path="./virtual-modules.d.ts" />
// The app's asset bundle: the text assets the app's build packs, listed by key in the asset
// manifest and loaded as modules on demand (never fetched, so the page's policy can forbid
// every connection). The build provides the list and the loaders as a virtual module.
import { assetLoaders, assetManifest } from 'virtual:tamso-asset-bundle';

/** The error of a key the bundle does not hold. */
export class AssetNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`no asset ${JSON.stringify(key)} in the bundle`);
    this.name = 'AssetNotFoundError';
  }
}

export interface AssetSource {
  /** Every asset key, in the manifest's order. */
  readonly manifest: readonly string[];
  /** Loads one asset's text, or rejects. */
  load(key: string): Promise<string>;
}

/** An asset bundle with a string cache: each text is loaded once per process. */
export class AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(private readonly source: AssetSource) {}

  /** The keys of the asset manifest, in its order. */
  manifestKeys(): readonly string[] {
    return this.source.manifest;
  }

  /** The asset's text (UTF-8). A failed load is forgotten, so a later call tries again. */
  loadString(key: string): Promise<string> {
    const cached = this.cache.get(key);
    if (cached) return cached;
    const loading = this.source.load(key);
    this.cache.set(key, loading);
    loading.catch(() => {
      if (this.cache.get(key) === loading) this.cache.delete(key);
    });
    return loading;
  }
}

/** The bundle of the running app. */
export const rootBundle = new AssetBundle({
  manifest: assetManifest,
  load(key) {
    const loader = Object.hasOwn(assetLoaders, key) ? assetLoaders[key] : undefined;
    return loader ? loader() : Promise.reject(new AssetNotFoundError(key));
  },
});
