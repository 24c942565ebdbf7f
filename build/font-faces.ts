import type { Plugin } from 'vite';

/** A woff source after a woff2 one in an `@font-face` rule's `src` list. */
const woffFallback = /,\s*url\([^)]*\.woff\)\s*format\(['"]?woff['"]?\)/g;

/**
 * Drops the woff fallbacks from the self-hosted fonts' `@font-face` rules of a build, and the
 * woff files that no longer anything names. Every WebView the app runs in reads woff2, so the
 * fallbacks only lengthen the CSS and ship font files that are never fetched. Each woff2 file
 * and every unicode-range subset (all the Hangul ones) stays. Done on the built style sheets,
 * because the fonts' sheets arrive through `@import`, which no transform of a module sees.
 */
export function woff2OnlyPlugin(): Plugin {
  return {
    name: 'tamso-woff2-only',
    apply: 'build',
    generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter(
        (file) => file.type === 'asset' && file.fileName.endsWith('.css'),
      );
      for (const sheet of sheets) {
        if (sheet.type !== 'asset') continue;
        sheet.source = dropWoffFallbacks(String(sheet.source));
      }
      const named = Object.values(bundle)
        .map((file) => (file.type === 'asset' ? String(file.source) : file.code))
        .join('\n');
      for (const [fileName, file] of Object.entries(bundle)) {
        if (file.type !== 'asset' || !fileName.endsWith('.woff')) continue;
        const base = fileName.slice(fileName.lastIndexOf('/') + 1);
        if (!named.includes(base)) delete bundle[fileName];
      }
    },
  };
}

export function dropWoffFallbacks(css: string): string {
  return css.replace(woffFallback, '');
}
