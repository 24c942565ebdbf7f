import type { CodecValue } from './codec.ts';

/**
 * How calls reach the host. `invoke` resolves with the reply value, or rejects with a
 * `PlatformException` (error reply) or a `MissingPluginException` (no handler).
 */
export interface MethodTransport {
  invoke(channel: string, method: string, args: CodecValue): Promise<unknown>;
}

/** The application around the app's page: on the phone Android's, in the browser the simulated phone's. */
export interface HostApplication {
  /** Calls `listener` whenever the app is back in the foreground; returns what removes it. */
  addResumeListener(listener: () => void): () => void;
  /** Lets Android's back button reach the page; returns what gives the button back. */
  takeBackButton(): () => void;
  /** Sends the app to the background, as the back button does on an app's first screen. */
  minimize(): void;
}

/** Everything the app gets from where it runs, chosen once per run (see host-choice.ts). */
export interface Host {
  readonly transport: MethodTransport;
  readonly application: HostApplication;
}
