import type { Host, HostApplication, MethodTransport } from './host.ts';
import { MissingPluginException } from './host-failure.ts';
import { isNativePlatform } from './native-platform.ts';

/** No host at all (the phone's bundle opened in a plain browser): no method, no lifecycle. */
const noHost: Host = {
  transport: {
    async invoke(channel, method) {
      throw new MissingPluginException(channel, method);
    },
  },
  application: {
    addResumeListener: () => () => {},
    takeBackButton: () => () => {},
    minimize: () => {},
  },
};

let chosen: Promise<Host> | undefined;
let settled: Host | undefined;
let transportOverride: MethodTransport | undefined;
let applicationOverride: HostApplication | undefined;

/**
 * The host of this run, chosen on first use and kept: on the phone, Capacitor's bridge and the
 * App plugin; in the simulated phone's build, its in-page host and window events. Each pair is
 * imported lazily, so the phone's bundle never carries the simulated phone's part and the
 * browser build never loads Capacitor.
 */
function host(): Promise<Host> {
  if (chosen) return chosen;
  const choice = choose();
  chosen = choice;
  void choice.then(
    (h) => {
      if (chosen === choice) settled = h;
    },
    () => {},
  );
  return choice;
}

async function choose(): Promise<Host> {
  if (isNativePlatform()) {
    const [{ CapacitorTransport }, { nativeApplication }] = await Promise.all([
      import('./capacitor-transport.ts'),
      import('./native-application.ts'),
    ]);
    return { transport: new CapacitorTransport(), application: nativeApplication };
  }
  // Only the simulated phone's build defines this: in the phone's bundle the branch is dead code.
  if (import.meta.env.TAMSO_SIMULATED_PHONE === 'true') {
    const [{ InPageTransport }, { simulatedApplication }] = await Promise.all([
      import('./in-page-transport.ts'),
      import('./simulated-application.ts'),
    ]);
    return { transport: new InPageTransport(), application: simulatedApplication };
  }
  return noHost;
}

/** The transport of every channel. */
export function hostTransport(): Promise<MethodTransport> {
  return transportOverride ? Promise.resolve(transportOverride) : host().then((h) => h.transport);
}

/** The host application, once chosen. */
export function hostApplication(): Promise<HostApplication> {
  return applicationOverride
    ? Promise.resolve(applicationOverride)
    : host().then((h) => h.application);
}

/** The host application if it is known already, so that listeners can be added at once. */
export function knownHostApplication(): HostApplication | undefined {
  return applicationOverride ?? settled?.application;
}

function forgetChoice(): void {
  chosen = undefined;
  settled = undefined;
}

/**
 * Replaces the transport of every channel, or with undefined goes back to choosing the host on
 * the next use. Tests only: they take it from the package's testing entry.
 */
export function setMethodTransport(next: MethodTransport | undefined): void {
  transportOverride = next;
  if (!next) forgetChoice();
}

/** As `setMethodTransport`, for the host application. Tests only. */
export function setHostApplication(next: HostApplication | undefined): void {
  applicationOverride = next;
  if (!next) forgetChoice();
}
