import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './scripts/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 4180);
const baseURL = `http://127.0.0.1:${port}`;

// End-to-end tests run the production browser build (simulated phone + app) in a real Chromium,
// at phone size, in Korean and Seoul time, once in the light and once in the dark scheme.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    serviceWorkers: 'allow',
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
    trace: 'off',
  },
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    { name: 'dark', use: { colorScheme: 'dark' } },
  ],
  webServer: {
    command: `npx vite preview simulator --outDir ${process.env.SIM_OUT_DIR ?? 'dist'} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
