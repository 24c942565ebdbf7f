import type { Plugin } from 'vite';

/** A woff source after a woff2 one in an `@font-face` rule's `src` list. */
const woffFallback = /,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g;

/**
 * Drops the woff fallbacks from the self-hosted fonts' `@font-face` rules. Every WebView the app
 * runs in reads woff2, so the fallbacks only lengthen the CSS and ship font files that are never
 * fetched. Each woff2 file and every unicode-range subset (all the Hangul ones) stays.
 */
export function woff2OnlyPlugin(): Plugin {
  return {
    name: 'tamso-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/][^?]*\.css(\?|$)/.test(id)) return null;
      return { code: dropWoffFallbacks(code), map: null };
    },
  };
}

export function dropWoffFallbacks(css: string): string {
  return css.replace(woffFallback, '');
}
