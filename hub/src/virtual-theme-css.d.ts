/** The theme style sheet, `tamsoThemeCss()` as computed when the page was built. */
declare module 'virtual:tamso-theme-css' {
  const css: string;
  export default css;
}
