import { registerPlugin } from '@capacitor/core';
import type { CodecValue } from './codec.ts';
import type { MethodTransport } from './host.ts';
import { MissingPluginException, PlatformException } from './host-failure.ts';

/**
 * The native host's one plugin (see platform/README.md). Capacitor resolves plugin calls with
 * objects only, so the reply value travels wrapped as `{ value }`.
 */
interface TamsoChannelPlugin {
  invoke(options: { channel: string; method: string; arguments: CodecValue }): Promise<unknown>;
}

/** Capacitor's code for a plugin or method that the native side does not implement. */
const unimplemented = 'UNIMPLEMENTED';

let plugin: TamsoChannelPlugin | undefined;

// Registered on first use rather than on import: Capacitor reads the native plugin headers at
// registration, and the native side injects them before the app's first call.
function tamsoChannel(): TamsoChannelPlugin {
  plugin ??= registerPlugin<TamsoChannelPlugin>('TamsoChannel');
  return plugin;
}

/** The phone's transport: every call goes through Capacitor's bridge to `TamsoChannel.invoke`. */
export class CapacitorTransport implements MethodTransport {
  async invoke(channel: string, method: string, args: CodecValue): Promise<unknown> {
    let result: unknown;
    try {
      result = await tamsoChannel().invoke({ channel, method, arguments: args ?? null });
    } catch (error) {
      throw fromCapacitorError(channel, method, error);
    }
    if (typeof result !== 'object' || result === null) return null;
    return Object.hasOwn(result, 'value') ? ((result as { value: unknown }).value ?? null) : null;
  }
}

/**
 * Capacitor rejects with `{ code, message, data }`; the host puts an error reply's details under
 * `data.details`. An unimplemented plugin or method becomes the channel's missing-handler failure.
 */
function fromCapacitorError(channel: string, method: string, error: unknown): Error {
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
    data?: unknown;
  };
  if (e.code === unimplemented) return new MissingPluginException(channel, method);
  const data = e.data;
  const details =
    typeof data === 'object' && data !== null && Object.hasOwn(data, 'details')
      ? (data as { details: unknown }).details
      : null;
  return new PlatformException(
    typeof e.code === 'string' ? e.code : 'error',
    typeof e.message === 'string' ? e.message : null,
    details,
  );
}
