import { commonChannel, HostChannel } from '@tamso/platform/contract';
import { supportAddress } from './support-address.ts';

const channel = new HostChannel(commonChannel);

/** The series' client of the app's native host, over channel `tamso_common`. Holds nothing. */
export const TamsoNative = {
  /** The app's version text; "" when the host gives none or the call fails. */
  async appVersion(): Promise<string> {
    try {
      const reply = await channel.invoke('appVersion');
      return typeof reply === 'string' ? reply : '';
    } catch {
      return '';
    }
  },

  /**
   * Hands a new message to the support address to the phone's mail app, which adds the phone
   * model and Android version. True when a mail app took it, false when there is none (any reply
   * but true counts as none). Failures of the call reach the caller.
   */
  async sendEmail(subject: string, body: string): Promise<boolean> {
    const reply = await channel.invoke('sendEmail', {
      to: supportAddress,
      subject,
      body,
      deviceInfo: true,
    });
    return reply === true;
  },
} as const;
