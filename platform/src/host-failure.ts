// How a call to the host fails, whichever transport carried it.

/**
 * A failure that comes from the host: an error reply, a method it lacks, or a reply the app
 * cannot read. It ends the user action that met it, silently (see `runUserAction` in common);
 * every other error is a fault of the app and reaches the page's error handler.
 */
export class HostFailure extends Error {
  override readonly name: string = 'HostFailure';
}

/** An error reply of the host: its code, message and details, as the host sent them. */
export class PlatformException extends HostFailure {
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
export class MissingPluginException extends HostFailure {
  override readonly name = 'MissingPluginException';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}
