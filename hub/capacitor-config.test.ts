/*
 * Pins the phone build's Capacitor settings by importing the config object itself. Options checked
 * with `toBeUndefined` must stay unset, while those checked with `not.toBe(true)` may be false or
 * left out.
 */
import { describe, expect, it } from 'vitest';
import config from './capacitor.config.ts';

describe('Capacitor config of the phone build', () => {
  it('names the app and serves the hub bundle', () => {
    expect(config.appName).toBe('Tamso 비서');
    expect(config.webDir).toBe('dist');
  });

  it('loads nothing remote and logs no bridge traffic', () => {
    expect(config.loggingBehavior).toBe('none');
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.allowNavigation).toBeUndefined();
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.plugins?.CapacitorHttp?.enabled).not.toBe(true);
  });
});
