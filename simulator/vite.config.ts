import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { cspPlugin } from '../build/csp.ts';
import { ionicTreeshake } from '../build/ionic-treeshake.ts';
import { supportAddressDefine } from '../build/support-address.ts';

// The app's version, which the simulated host answers as the phone's host would.
const hubPackage = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../hub/package.json'), 'utf8'),
) as { version: string };

// The browser build: the simulated phone (index.html) showing the app (phone.html) in a frame.
export default defineConfig({
  base: './',
  plugins: [react(), cspPlugin({ frameSrc: "'self'" })],
  define: {
    ...supportAddressDefine(),
    __TAMSO_APP_VERSION__: JSON.stringify(hubPackage.version),
    // The app's calls go to the simulated host on this page (see platform/src/method-channel.ts).
    'import.meta.env.TAMSO_SIMULATED_PHONE': JSON.stringify('true'),
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
  build: {
    // SIM_OUT_DIR lets parallel test runs build side by side without clobbering each other.
    outDir: process.env.SIM_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: ionicTreeshake,
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        phone: resolve(import.meta.dirname, 'phone.html'),
      },
    },
  },
});
