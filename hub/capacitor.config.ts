import type { CapacitorConfig } from '@capacitor/cli';

// The phone build. Everything the app shows comes from its own bundle; it never loads a remote
// page, speaks no cleartext and keeps the bridge quiet, since every bridge call carries
// notification content.
const config: CapacitorConfig = {
  appId: 'com.dorrat.tamso.hub',
  appName: 'Tamso 비서',
  webDir: 'dist',
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    captureInput: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
