/** The series' support address, fixed at build time (see the README). */
declare const __TAMSO_SUPPORT_EMAIL__: string;
