/** The series' support address, fixed at build time (see the README). */
declare const __TAMSO_SUPPORT_EMAIL__: string;

/** The theme style sheet, `tamsoThemeCss()` as computed when the page was built. */
declare module 'virtual:tamso-theme-css' {
  const css: string;
  export default css;
}
