import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { cspPlugin } from '../build/csp.ts';
import { ionicTreeshake } from '../build/ionic-treeshake.ts';
import { supportAddressDefine } from '../build/support-address.ts';

// The phone's bundle: Capacitor's web dir. It holds the app only, never the simulated phone.
export default defineConfig({
  base: './',
  plugins: [react(), cspPlugin()],
  define: supportAddressDefine(),
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Small assets would otherwise become data: URLs; keep every asset a file of the bundle.
    assetsInlineLimit: 0,
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
