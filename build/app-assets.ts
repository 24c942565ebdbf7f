import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const virtualId = 'virtual:tamso-asset-bundle';
const resolvedId = `\0${virtualId}`;

/** Every file under `dir`, as paths relative to it with "/" separators, in name order. */
export function listFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir).sort();
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listFiles(path).map((sub) => `${name}/${sub}`);
    return [name];
  });
}

export interface AssetRoots {
  /** The app's own assets folder: keys "assets/…". */
  app: string;
  /** Packages' assets folders by package name: keys "packages/<name>/assets/…". */
  packages: Readonly<Record<string, string>>;
}

/** The asset manifest: each key with the file it names, the app's first, in name order. */
export function assetManifest(roots: AssetRoots): { key: string; file: string }[] {
  const of = (dir: string, prefix: string) =>
    listFiles(dir).map((rel) => ({ key: `${prefix}${rel}`, file: resolve(dir, rel) }));
  return [
    ...of(roots.app, 'assets/'),
    ...Object.entries(roots.packages).flatMap(([name, dir]) => of(dir, `packages/${name}/assets/`)),
  ];
}

/**
 * Provides `virtual:tamso-asset-bundle`: the asset manifest of the app, made from the files
 * at build time, and one loader per key that imports the text as a module on demand (`?raw`),
 * so that no asset is ever fetched and none is in the first screen's bundle.
 */
export function appAssets(roots: AssetRoots): Plugin {
  return {
    name: 'tamso-app-assets',
    resolveId(id) {
      return id === virtualId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      this.addWatchFile(roots.app);
      for (const dir of Object.values(roots.packages)) this.addWatchFile(dir);
      const entries = assetManifest(roots);
      const keys = JSON.stringify(entries.map((e) => e.key));
      const loaders = entries
        .map(
          ({ key, file }) =>
            `  ${JSON.stringify(key)}: () => import(${JSON.stringify(`${file}?raw`)}).then((m) => m.default),`,
        )
        .join('\n');
      return `export const assetManifest = Object.freeze(${keys});\nexport const assetLoaders = Object.freeze({\n${loaders}\n});\n`;
    },
  };
}

const root = resolve(import.meta.dirname, '..');

/** This app's asset roots: hub/assets, and the series package's assets. */
export const hubAssetRoots: AssetRoots = {
  app: resolve(root, 'hub/assets'),
  packages: { tamso_common: resolve(root, 'common/assets') },
};
