/** The app's version, as the simulated host answers "appVersion"; set by the browser build. */
declare const __TAMSO_APP_VERSION__: string;
