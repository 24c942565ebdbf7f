import type { CodecValue } from './codec.ts';
import type { MethodTransport } from './host.ts';
import { MissingPluginException, PlatformException } from './host-failure.ts';

/**
 * The host side of a channel in the page: given the method and its argument, answers the reply
 * value. It throws a `PlatformException` for an error reply and a `MissingPluginException` for a
 * method it does not handle; a promise that never settles is a reply that never comes.
 */
export type InPageHandler = (method: string, args: CodecValue) => CodecValue | Promise<CodecValue>;

/**
 * A reply as it crosses from the host to the app: always JSON text, as over the phone's bridge.
 * So the app gets values of its own realm, and a "__proto__" key arrives as an ordinary own key.
 */
type Envelope =
  | { value: CodecValue }
  | { error: { code: string; message: string | null; details: CodecValue } }
  | { notImplemented: true };

/** The property of a window under which its in-page host is found. */
const hostKey = '__tamsoInPageHost';

/** What the app's side needs of a host, possibly one living in another window of the origin. */
interface HostPort {
  dispatch(channel: string, method: string, argsJson: string): Promise<string>;
}

/** The registry of in-page handlers that the simulated phone fills, one per channel. */
export class InPageHost implements HostPort {
  readonly #handlers = new Map<string, InPageHandler>();

  /** Sets (or with null, removes) the handler of a channel. */
  setHandler(channel: string, handler: InPageHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  /** Answers one call, taking the argument and giving the reply as JSON text. */
  async dispatch(channel: string, method: string, argsJson: string): Promise<string> {
    const handler = this.#handlers.get(channel);
    if (!handler) return JSON.stringify({ notImplemented: true } satisfies Envelope);
    let envelope: Envelope;
    try {
      const value = await handler(method, JSON.parse(argsJson) as CodecValue);
      envelope = { value: value ?? null };
    } catch (error) {
      envelope = toEnvelope(error);
    }
    return JSON.stringify(envelope);
  }
}

// The handler and this registry share a realm, but the checks also go by name so that a
// handler written against another copy of the classes still reports what it means.
function toEnvelope(error: unknown): Envelope {
  if (error instanceof MissingPluginException || nameOf(error) === 'MissingPluginException') {
    return { notImplemented: true };
  }
  if (error instanceof PlatformException || nameOf(error) === 'PlatformException') {
    const e = error as PlatformException;
    return {
      error: {
        code: String(e.code),
        message: typeof e.message === 'string' ? e.message : null,
        details: (e.details ?? null) as CodecValue,
      },
    };
  }
  // A host that breaks answers an error rather than leaving the call pending.
  const message = error instanceof Error ? error.message : String(error);
  return { error: { code: 'error', message, details: null } };
}

function nameOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}

/** The in-page host of `target` (a window), made on first use. */
export function installInPageHost(target: object = globalThis): InPageHost {
  const holder = target as Record<string, unknown>;
  const existing = holder[hostKey];
  if (existing instanceof InPageHost) return existing;
  const host = new InPageHost();
  Object.defineProperty(holder, hostKey, { value: host, configurable: true });
  return host;
}

/** Removes the in-page host of `target`, so that calls find no host (tests). */
export function uninstallInPageHost(target: object = globalThis): void {
  delete (target as Record<string, unknown>)[hostKey];
}

function hostOf(win: unknown): HostPort | undefined {
  try {
    const candidate = (win as Record<string, unknown> | null | undefined)?.[hostKey];
    if (typeof (candidate as HostPort | undefined)?.dispatch === 'function') {
      return candidate as HostPort;
    }
  } catch {
    // a window of another origin: not ours
  }
  return undefined;
}

/**
 * The host for this page: its own, or that of the page holding it in a frame (the simulated
 * phone shows the app in an iframe of its own page).
 */
function findHost(): HostPort | undefined {
  const own = hostOf(globalThis);
  if (own) return own;
  const parent = typeof window !== 'undefined' ? window.parent : undefined;
  return parent && parent !== (globalThis as unknown) ? hostOf(parent) : undefined;
}

/**
 * Settles in a new task. A message rather than a timer: a page in the background gets its
 * timers throttled, and the app refreshes there too.
 */
function crossing(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      // Closed at once: an open port would keep a test runner's process alive.
      port1.close();
      done();
    };
    port2.postMessage(null);
  });
}

/** The browser's transport: calls go to the in-page host; with no host, no method is handled. */
export class InPageTransport implements MethodTransport {
  async invoke(channel: string, method: string, args: CodecValue): Promise<unknown> {
    const host = findHost();
    if (!host) throw new MissingPluginException(channel, method);
    const argsJson = JSON.stringify(args ?? null);
    // The call and its reply each cross in a task of their own, as over the phone's bridge,
    // whose native side works on a thread of its own: the host's work (on the phone, native
    // code) runs neither in the caller's task nor in the one that parses its reply.
    await crossing();
    const replyJson = await host.dispatch(channel, method, argsJson);
    await crossing();
    const envelope = JSON.parse(replyJson) as Envelope;
    if ('value' in envelope) return envelope.value;
    if ('error' in envelope) {
      const { code, message, details } = envelope.error;
      throw new PlatformException(code, message, details);
    }
    throw new MissingPluginException(channel, method);
  }
}
