import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import { pageConfig } from '../build/page-config.ts';

// The app's version, which the simulated host answers as the phone's host would.
const hubPackage = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../hub/package.json'), 'utf8'),
) as { version: string };

// The browser build: the simulated phone (index.html) showing the app (phone.html) in a frame.
export default defineConfig(
  mergeConfig(pageConfig({ frameSrc: "'self'" }), {
    define: {
      __TAMSO_APP_VERSION__: JSON.stringify(hubPackage.version),
      // The app's calls go to the simulated host on this page (see platform/src/host-choice.ts).
      'import.meta.env.TAMSO_SIMULATED_PHONE': JSON.stringify('true'),
    },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: false },
    build: {
      // SIM_OUT_DIR lets parallel test runs build side by side without clobbering each other.
      outDir: process.env.SIM_OUT_DIR ?? 'dist',
      rolldownOptions: {
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          phone: resolve(import.meta.dirname, 'phone.html'),
        },
      },
    },
  }),
);
