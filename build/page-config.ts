import react from '@vitejs/plugin-react';
import type { UserConfig } from 'vite';
import { appAssets, hubAssetRoots } from './app-assets.ts';
import { bundledLicenses } from './bundled-licenses.ts';
import { cspPlugin } from './csp.ts';
import { woff2OnlyPlugin } from './font-faces.ts';
import { ionicReactDepsRewrites, ionicReactRewrites, ionicTreeshake } from './ionic-treeshake.ts';
import { supportAddressDefine } from './support-address.ts';
import { themeCssPlugin } from './theme-css.ts';

/**
 * What every page build shares, the phone's bundle and the simulated phone alike: relative
 * paths (Capacitor serves the bundle from its own origin), the security policy, the build-time
 * support address, assets kept as files (a data: URL would widen the policy), fonts as woff2
 * only, the theme's style sheet computed at build time, the Ionic tree-shaking, and the app's
 * asset bundle with the licences of the packages it bundles.
 */
export function pageConfig({ frameSrc }: { frameSrc?: string } = {}): UserConfig {
  return {
    base: './',
    plugins: [
      react(),
      cspPlugin(frameSrc ? { frameSrc } : {}),
      woff2OnlyPlugin(),
      themeCssPlugin(),
      ionicReactRewrites(),
      appAssets(hubAssetRoots),
      bundledLicenses(),
    ],
    define: supportAddressDefine(),
    // The dev server pre-bundles @ionic/react, out of reach of the plugins above.
    optimizeDeps: { rolldownOptions: { plugins: [ionicReactDepsRewrites()] } },
    build: {
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rolldownOptions: { treeshake: ionicTreeshake },
    },
  };
}
