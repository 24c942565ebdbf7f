// @vitest-environment jsdom
import { afterAll, expect, it } from 'vitest';
import {
  appPluginHeader,
  installAndroidSide,
  type NativeCall,
  removeAndroidSide,
} from './testing/android-side.ts';

// Its own file: @capacitor/core reads the plugin headers once per page, as on the phone.
afterAll(() => {
  removeAndroidSide();
});

it('fails every call with a MissingPluginException when the phone has no TamsoChannel plugin', async () => {
  const received: NativeCall[] = [];
  // Only the App plugin is announced. The call must therefore fail in JavaScript, which the empty
  // `received` at the end confirms.
  installAndroidSide([appPluginHeader], (call) => received.push(call));
  const { MethodChannel } = await import('./method-channel.ts');
  const { MissingPluginException } = await import('./host-failure.ts');
  // One call, examined twice: both expectations await the same promise, first for the error's
  // class, then for the channel and method it names.
  const failure = new MethodChannel('tamso_hub').invokeMethod('status');
  await expect(failure).rejects.toBeInstanceOf(MissingPluginException);
  await expect(failure).rejects.toMatchObject({ channel: 'tamso_hub', method: 'status' });
  expect(received).toEqual([]);
});
