/**
 * The series' support address: the recipient of feedback mail, also named on the help pages and
 * in the feedback messages. Fixed at build time (TAMSO_SUPPORT_EMAIL, see the README).
 */
// Set by the build (build/support-address.ts), which replaces the name with the checked text.
declare const __TAMSO_SUPPORT_EMAIL__: string;

export const supportAddress: string = __TAMSO_SUPPORT_EMAIL__;
