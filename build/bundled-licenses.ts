import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';

const virtualId = 'virtual:tamso-bundled-licenses';
const resolvedId = `\0${virtualId}`;
// Stands in the built code for the list until the bundle is complete; the minifier keeps a
// string literal as it is, only perhaps with other quotes.
const placeholder = '__TAMSO_BUNDLED_LICENSES__';
const placeholderLiteral = new RegExp(`(["'\`])${placeholder}\\1`, 'g');

export interface BundledPackage {
  name: string;
  version: string;
  license: string;
  licenseText: string;
  noticeText: string;
}

interface Dependency {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
  noticeText: string | null;
}

/** The list of packages as the app reads it, one per name and version, in name order. */
export function bundledPackages(dependencies: readonly Dependency[]): BundledPackage[] {
  const seen = new Set<string>();
  return dependencies
    .filter((d): d is Dependency & { name: string } => typeof d.name === 'string' && d.name !== '')
    .map((d) => ({
      name: d.name,
      version: d.version ?? '',
      license: d.license ?? '',
      licenseText: d.licenseText ?? '',
      noticeText: d.noticeText ?? '',
    }))
    .filter((p) => {
      const id = `${p.name}@${p.version}`;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * Provides `virtual:tamso-bundled-licenses`: every open-source package whose code is in the
 * built bundle, with its licence, as rollup-plugin-license finds them after tree-shaking. The
 * list is known only once every chunk is rendered, so the module's text is filled in then; the
 * dev server has no bundle and answers an empty list.
 */
export function bundledLicenses(): Plugin[] {
  let building = false;
  let found: BundledPackage[] = [];
  const scanner = license({
    sourcemap: false,
    thirdParty: (dependencies) => {
      found = bundledPackages(dependencies as unknown as Dependency[]);
    },
  }) as Plugin;
  return [
    scanner,
    {
      name: 'tamso-bundled-licenses',
      configResolved(config) {
        building = config.command === 'build';
      },
      resolveId(id) {
        return id === virtualId ? resolvedId : undefined;
      },
      load(id) {
        if (id !== resolvedId) return undefined;
        return `export default ${JSON.stringify(building ? placeholder : '[]')};\n`;
      },
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          const literal = JSON.stringify(JSON.stringify(found));
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk' || !chunk.code.includes(placeholder)) continue;
            chunk.code = chunk.code.replace(placeholderLiteral, () => literal);
          }
        },
      },
    },
  ];
}
