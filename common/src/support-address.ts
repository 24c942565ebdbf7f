/**
 * The series' support address: the recipient of feedback mail, also named on the help pages and
 * in the feedback messages. Fixed at build time (TAMSO_SUPPORT_EMAIL, see the README).
 */
export const supportAddress: string = __TAMSO_SUPPORT_EMAIL__;
