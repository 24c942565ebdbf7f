/*
 * Renders the whole app against a host whose every method call fails as unimplemented, and expects
 * the home screen without one console warning. The spy records only later calls, so it is set
 * before rendering.
 */
import { MissingPluginException } from '@tamso/platform/host-failure';
import { setMethodTransport } from '@tamso/platform/testing';
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TamsoHubApp } from './app.tsx';

afterEach(() => {
  setMethodTransport(undefined);
  vi.restoreAllMocks();
});

it('starts without a warning from its libraries (the router prints one per change it plans)', async () => {
  setMethodTransport({
    invoke: async (channel, method) => {
      throw new MissingPluginException(channel, method);
    },
  });
  const warn = vi.spyOn(console, 'warn');
  render(<TamsoHubApp />);
  expect(await screen.findByText('모은 알림')).toBeTruthy();
  expect(warn.mock.calls).toEqual([]);
});
