import type { Plugin } from 'vite';

/**
 * @ionic/core's per-component modules are not marked free of side effects, so every component
 * stays in the bundle whether the app uses it or not. Each module only defines its element when
 * its `defineCustomElement` is called (the React wrappers do that for the components they use,
 * and each component for the children it renders), so they can be treated as side-effect free.
 *
 * @ionic/react builds some of its wrappers at module level through helpers whose calls carry no
 * pure annotation (`IonNav`, `IonTabBar` and the inline overlays among them): the helpers only
 * return new components, so their calls are marked pure, and unused wrappers drop out with the
 * elements they would define.
 */
export const ionicTreeshake = {
  moduleSideEffects: [
    { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
  ],
  manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createInlineOverlayComponent'],
};

/** @ionic/react's single module, whose class components the plugin below lets drop out. */
const ionicReactModule = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * @ionic/react's class components (tabs, back button, nav and the like) extend
 * `React.Component`: reading that property counts as a possible side effect, so each class and
 * the Ionic elements it renders stay in the bundle though the app never uses them. Reading the
 * two base classes once into constants at the top of the module lets the bundler drop the
 * unused classes; the used ones extend the very same bases. Calls of `React.memo` are marked
 * pure for the same reason. It also leaves out the definitions of `elementsDefinedOnDemand`.
 */
export function ionicClassBasesPlugin(): Plugin {
  return {
    name: 'tamso-ionic-class-bases',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReactModule.test(id)) return null;
      return { code: withoutOnDemandDefinitions(withClassBases(code)), map: null };
    },
  };
}

/**
 * Elements that only screens loaded on demand draw. @ionic/react's imports of their definitions
 * are left out of its module, so the elements' code is not in the first chunk; the screens get
 * them from platform/src/on-demand-elements.ts, which defines them when it is loaded; the group
 * sheet waits for platform/src/modal-element.ts before it opens.
 */
export const elementsDefinedOnDemand = [
  'ion-alert',
  'ion-toast',
  'ion-back-button',
  'ion-modal',
] as const;

/** @ionic/react's module with the definitions of `elementsDefinedOnDemand` left out. */
export function withoutOnDemandDefinitions(code: string): string {
  let out = code;
  for (const tag of elementsDefinedOnDemand) {
    const definition = new RegExp(
      `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';`,
    );
    // The wrapper still calls its definer before it draws; the element is defined by then.
    out = out.replace(definition, 'const $1 = () => {};');
  }
  return out;
}

export function withClassBases(code: string): string {
  const lastImport = code.lastIndexOf('\nimport ');
  const endOfImports = code.indexOf(';\n', lastImport) + 2;
  if (lastImport < 0 || endOfImports < 2) return code;
  const rewritten = code
    .slice(endOfImports)
    .replace(/extends React\.Component\b/g, 'extends IonicReactComponentBase')
    .replace(/extends React\.PureComponent\b/g, 'extends IonicReactPureComponentBase')
    // Memoising a component has no effect beyond its result (the tab bar's wrapper).
    .replace(/= React\.memo\(/g, '= /*@__PURE__*/ React.memo(');
  return `${code.slice(0, endOfImports)}const IonicReactComponentBase = React.Component;\nconst IonicReactPureComponentBase = React.PureComponent;\n${rewritten}`;
}
