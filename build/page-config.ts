import react from '@vitejs/plugin-react';
import type { UserConfig } from 'vite';
import { appAssets, hubAssetRoots } from './app-assets.ts';
import { bundledLicenses } from './bundled-licenses.ts';
import { cspPlugin } from './csp.ts';
import { ionicTreeshake } from './ionic-treeshake.ts';
import { supportAddressDefine } from './support-address.ts';

/**
 * What every page build shares, the phone's bundle and the simulated phone alike: relative
 * paths (Capacitor serves the bundle from its own origin), the security policy, the build-time
 * support address, assets kept as files (a data: URL would widen the policy), the Ionic
 * tree-shaking, and the app's asset bundle with the licences of the packages it bundles.
 */
export function pageConfig({ frameSrc }: { frameSrc?: string } = {}): UserConfig {
  return {
    base: './',
    plugins: [
      react(),
      cspPlugin(frameSrc ? { frameSrc } : {}),
      appAssets(hubAssetRoots),
      bundledLicenses(),
    ],
    define: supportAddressDefine(),
    build: {
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rolldownOptions: { treeshake: ionicTreeshake },
    },
  };
}
