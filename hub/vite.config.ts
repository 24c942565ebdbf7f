import { defineConfig, mergeConfig } from 'vite';
import { pageConfig } from '../build/page-config.ts';

// The phone's bundle: Capacitor's web dir. It holds the app only, never the simulated phone.
export default defineConfig(mergeConfig(pageConfig(), { build: { outDir: 'dist' } }));
