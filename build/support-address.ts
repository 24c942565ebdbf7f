/**
 * The series' support address (recipient of feedback mail, and named on the help pages) is fixed
 * at build time from TAMSO_SUPPORT_EMAIL. Its default lies on a reserved domain, so that a build
 * made without the setting never sends users' mail to a stranger.
 */
export const defaultSupportAddress = 'support@dorrat.example';

const plainAddress = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function supportAddress(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.TAMSO_SUPPORT_EMAIL?.trim();
  if (!value) return defaultSupportAddress;
  if (!plainAddress.test(value)) {
    throw new Error(`TAMSO_SUPPORT_EMAIL is not a plain e-mail address: ${JSON.stringify(value)}`);
  }
  return value;
}

export function supportAddressDefine(env: NodeJS.ProcessEnv = process.env) {
  return { __TAMSO_SUPPORT_EMAIL__: JSON.stringify(supportAddress(env)) };
}
