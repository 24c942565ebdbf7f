// Method channels to the app's native host: a call is a method name and one argument value, a
// reply is one value (codec.ts) or an error (host-failure.ts). The channels, methods and values
// of this app are named in contract.ts.
import type { CodecValue } from './codec.ts';
import { hostTransport } from './host-choice.ts';

/** A named channel to the host. No timeout, no retry, no logging: a reply that never comes stays pending. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args: CodecValue = null): Promise<unknown> {
    const transport = await hostTransport();
    return transport.invoke(this.name, method, args);
  }
}
