/**
 * Whether the app runs in the phone's WebView. Capacitor's native bridge defines
 * `window.Capacitor` (with `isNativePlatform`) before any script of the page runs, so this needs
 * no import of @capacitor/core, which then stays out of the first screen's bundle. In a browser
 * there is no bridge; a `window.Capacitor` that @capacitor/core made there answers false.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
