import { type CodecValue, type MethodTransport, MissingPluginException } from './method-channel.ts';

// Placeholder: the Capacitor transport is being written.
export class CapacitorTransport implements MethodTransport {
  async invoke(channel: string, method: string, _args: CodecValue): Promise<unknown> {
    throw new MissingPluginException(channel, method);
  }
}
