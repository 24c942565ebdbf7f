// Method channels to the app's native host: a call is a method name and one argument value, a
// reply is one value or an error. Values are those of the platform's standard codec, carried as
// JSON-like values: null, boolean, integer, string, list, and string-keyed map. The channels,
// methods and values of this app are named in contract.ts.

/** A value the codec carries. Maps are plain (non-array) objects with string keys. */
export type CodecValue = null | boolean | number | string | CodecValue[] | CodecMap;
export interface CodecMap {
  [key: string]: CodecValue;
}

/** An error reply of the host: its code, message and details, as the host sent them. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.details = details ?? null;
  }
}

/** The host has no handler for the method called. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/**
 * How calls reach the host. `invoke` resolves with the reply value, or rejects with a
 * `PlatformException` (error reply) or a `MissingPluginException` (no handler).
 */
export interface MethodTransport {
  invoke(channel: string, method: string, args: CodecValue): Promise<unknown>;
}

let chosen: Promise<MethodTransport> | undefined;

/** No host at all: no method is handled. */
const noHost: MethodTransport = {
  async invoke(channel, method) {
    throw new MissingPluginException(channel, method);
  },
};

/**
 * The transport of this run, chosen on the first call: Capacitor's bridge on the phone,
 * otherwise the in-page host of the simulated phone. Both are imported lazily, so the phone's
 * bundle never starts the simulator and the browser build never loads the native bridge.
 */
function transport(): Promise<MethodTransport> {
  chosen ??= (async () => {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { CapacitorTransport } = await import('./capacitor-transport.ts');
      return new CapacitorTransport();
    }
    // Only the simulated phone's build carries the in-page transport: in the phone's bundle the
    // branch is dead code. That bundle opened in a plain browser simply has no host.
    if (import.meta.env.TAMSO_SIMULATED_PHONE === 'true') {
      const { InPageTransport } = await import('./in-page-transport.ts');
      return new InPageTransport();
    }
    return noHost;
  })();
  return chosen;
}

/**
 * Replaces the transport of every channel, or with undefined goes back to choosing one on the
 * next call. Tests only: they take it from the package's testing entry.
 */
export function setMethodTransport(next: MethodTransport | undefined): void {
  chosen = next ? Promise.resolve(next) : undefined;
}

/** A named channel to the host. No timeout, no retry, no logging: a reply that never comes stays pending. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args: CodecValue = null): Promise<unknown> {
    const t = await transport();
    return t.invoke(this.name, method, args);
  }
}
