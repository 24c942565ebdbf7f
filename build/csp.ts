import type { Plugin } from 'vite';

/**
 * Content-Security-Policy of the shipped pages. Scripts come only from the bundle; Ionic and
 * Stencil inject inline style elements, so styles need 'unsafe-inline' (scripts never do).
 * Nothing fetches at run time (bundled texts are imported, not fetched), so no connection is
 * allowed at all; images are the bundle's own files (assets are never inlined as data: URLs).
 * Trusted Types cannot be required: Ionic's icon element (the pull-to-refresh indicator draws
 * one) parses its SVG with DOMParser and writes it through innerHTML.
 */
export function productionPolicy({ frameSrc = "'none'" } = {}): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-src ${frameSrc}`,
  ].join('; ');
}

/**
 * The dev server's hot reload needs an inline preamble script, a websocket and fetches of its
 * own: relaxed for `vite serve` only, never for a build.
 */
export function devPolicy({ frameSrc = "'none'" } = {}): string {
  return productionPolicy({ frameSrc })
    .replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")
    .replace("connect-src 'none'", "connect-src 'self' ws://localhost:* ws://127.0.0.1:*");
}

/** Puts the policy into every page as the first element of its head. */
export function cspPlugin(options: { frameSrc?: string } = {}): Plugin {
  let serving = false;
  return {
    name: 'tamso-csp',
    configResolved(config) {
      serving = config.command === 'serve' && !config.isProduction;
    },
    transformIndexHtml: {
      order: 'pre',
      handler() {
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: serving ? devPolicy(options) : productionPolicy(options),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
