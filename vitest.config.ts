import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appAssets, hubAssetRoots } from './build/app-assets.ts';
import { bundledLicenses } from './build/bundled-licenses.ts';
import { ionicReactRewrites } from './build/ionic-treeshake.ts';
import { supportAddressDefine } from './build/support-address.ts';
import { themeCssPlugin } from './build/theme-css.ts';

// `*.test.ts` runs in Node; `*.test.tsx` renders components in jsdom.
export default defineConfig({
  // Ionic's module is rewritten as for the build, with the guards of its on-demand elements.
  plugins: [
    react(),
    themeCssPlugin(),
    ionicReactRewrites(),
    appAssets(hubAssetRoots),
    bundledLicenses(),
  ],
  // Tests see the default support address, whatever the environment sets for a build.
  define: supportAddressDefine({}),
  test: {
    // The exhaustive and property tests walk every code unit or thousands of lists; their time
    // limit is a guard against a hang, not a budget (benchmarks measure speed).
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['{platform,common,hub,simulator,build,scripts}/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/dist/**'],
          // Its ES modules import without file extensions, which only a bundler resolves.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        // Ionic's React wrappers load a server build under Node's export conditions, which never
        // attaches event listeners: resolve the browser build and inline the wrappers.
        resolve: { conditions: ['browser', 'development'] },
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['{platform,common,hub,simulator}/**/*.test.tsx'],
          exclude: ['**/node_modules/**', '**/dist/**'],
          setupFiles: ['./test/setup-dom.ts'],
          server: {
            deps: {
              inline: [
                '@ionic/react',
                '@stencil/react-output-target',
                '@lit/react',
                '@material/material-color-utilities',
              ],
            },
          },
        },
      },
    ],
  },
});
