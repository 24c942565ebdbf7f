// Modules that the app's build provides (see build/app-assets.ts and build/bundled-licenses.ts).

declare module 'virtual:tamso-asset-bundle' {
  /** Every asset key of the app, in the manifest's order. */
  export const assetManifest: readonly string[];
  /** One loader per key, each a dynamic import of the text. */
  export const assetLoaders: Readonly<Record<string, () => Promise<string>>>;
}

declare module 'virtual:tamso-bundled-licenses' {
  /** The open-source packages bundled into the app, as JSON text (see license-registry.ts). */
  const bundledLicensesJson: string;
  export default bundledLicensesJson;
}
