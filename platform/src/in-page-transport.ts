import { type CodecValue, type MethodTransport, MissingPluginException } from './method-channel.ts';

// Placeholder: the in-page transport is being written.
export class InPageTransport implements MethodTransport {
  async invoke(channel: string, method: string, _args: CodecValue): Promise<unknown> {
    throw new MissingPluginException(channel, method);
  }
}
