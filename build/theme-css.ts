import { resolve } from 'node:path';
import { type Plugin, runnerImport } from 'vite';

/** The module that gives the app its theme style sheet, computed when the page is built. */
export const themeCssModule = 'virtual:tamso-theme-css';
const resolvedId = `\0${themeCssModule}`;
const themeSource = resolve(import.meta.dirname, '../common/src/theme.ts');

/**
 * Serves `virtual:tamso-theme-css`: the text of `tamsoThemeCss()`, run once at build time. The
 * style sheet depends on constants only, so the phone need not carry the colour system's
 * scheme generation (about a fifth of the first script) to compute the same text on every start.
 */
export function themeCssPlugin(): Plugin {
  let css: Promise<string> | undefined;
  return {
    name: 'tamso-theme-css',
    resolveId(id) {
      return id === themeCssModule ? resolvedId : null;
    },
    async load(id) {
      if (id !== resolvedId) return null;
      this.addWatchFile(themeSource);
      css ??= computeThemeCss();
      return `export default ${JSON.stringify(await css)};`;
    },
    handleHotUpdate({ file }) {
      if (file === themeSource) css = undefined;
    },
  };
}

async function computeThemeCss(): Promise<string> {
  // The colour library's modules import without file extensions: let Vite resolve them.
  const { module } = await runnerImport<typeof import('../common/src/theme.ts')>(themeSource, {
    configFile: false,
    logLevel: 'silent',
    resolve: { noExternal: ['@material/material-color-utilities'] },
  });
  return module.tamsoThemeCss();
}
