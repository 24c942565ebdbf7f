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
 * pure for the same reason. It also leaves out the definitions of `elementsDefinedOnDemand`,
 * and on the dev server and in tests (`serve`) guards their components, so that drawing one
 * before its element is defined throws instead of drawing nothing.
 */
export function ionicReactRewrites(): Plugin {
  let guard = true;
  return {
    name: 'tamso-ionic-react-rewrites',
    enforce: 'pre',
    configResolved(config) {
      guard = config.command === 'serve';
    },
    transform(code, id) {
      if (!ionicReactModule.test(id)) return null;
      return { code: rewriteIonicReact(code, guard), map: null };
    },
  };
}

/**
 * The same rewrites, guards included, for the dev server's pre-bundling of @ionic/react (a
 * Rolldown plugin: the dev server's own plugins never see the pre-bundled module's source).
 */
export function ionicReactDepsRewrites() {
  return {
    name: 'tamso-ionic-react-deps-rewrites',
    transform(code: string, id: string) {
      if (!ionicReactModule.test(id)) return null;
      return { code: rewriteIonicReact(code, true), map: null };
    },
  };
}

function rewriteIonicReact(code: string, guard: boolean): string {
  const out = withoutOnDemandDefinitions(withClassBases(code));
  return guard ? withOnDemandGuards(out) : out;
}

/**
 * Elements that only screens loaded on demand draw. @ionic/react's imports of their definitions
 * are left out of its module, so the elements' code is not in the first chunk: every screen
 * takes their components from platform/src/on-demand-elements.ts, which defines each element
 * where it is drawn; the group sheet waits for platform/src/modal-element.ts before it draws
 * its modal.
 */
export const elementsDefinedOnDemand = [
  'ion-alert',
  'ion-toast',
  'ion-back-button',
  'ion-modal',
] as const;

type OnDemandElement = (typeof elementsDefinedOnDemand)[number];

/** What a developer who drew one of them too early is told to do instead. */
const onDemandAdvice: Record<OnDemandElement, string> = {
  'ion-alert': 'import IonAlert from @tamso/platform/on-demand-elements',
  'ion-toast': 'import IonToast from @tamso/platform/on-demand-elements',
  'ion-back-button': 'import IonBackButton from @tamso/platform/on-demand-elements',
  'ion-modal':
    'draw IonModal (from @tamso/platform/modal-element) only once loadModalElement() has settled',
};

/** The message of the guard's error for `tag`. */
export function drawnBeforeDefined(tag: OnDemandElement): string {
  return (
    `<${tag}> was drawn before its element was defined, so it would show nothing. The build ` +
    `leaves @ionic/react's definition of it out (build/ionic-treeshake.ts): ${onDemandAdvice[tag]} ` +
    '(see platform/src/on-demand-elements.ts).'
  );
}

/** @ionic/react's module with the definitions of `elementsDefinedOnDemand` left out. */
export function withoutOnDemandDefinitions(code: string): string {
  let out = code;
  for (const tag of elementsDefinedOnDemand) {
    const definition = new RegExp(
      `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';`,
    );
    if (!definition.test(out)) throw new Error(unrecognised(tag, 'its definition'));
    // The wrapper still calls its definer; the element is defined where it is drawn.
    out = out.replace(definition, 'const $1 = () => {};');
  }
  return out;
}

/**
 * @ionic/react's module with each component of `elementsDefinedOnDemand` wrapped in a check,
 * made when it is drawn, that its element is defined: one drawn too early throws an error that
 * says where the component comes from instead.
 */
export function withOnDemandGuards(code: string): string {
  let out = code;
  for (const tag of elementsDefinedOnDemand) {
    const creation = new RegExp(
      `^const (\\w+) = /\\*@__PURE__\\*/ (\\w+\\('${tag}',[^\\n]*\\));$`,
      'm',
    );
    if (!creation.test(out)) throw new Error(unrecognised(tag, 'its component'));
    out = out.replace(
      creation,
      `const $1 = /*@__PURE__*/ tamsoDefinedFirst('${tag}', $2, ${JSON.stringify(drawnBeforeDefined(tag))});`,
    );
  }
  const lastImport = out.lastIndexOf('\nimport ');
  const endOfImports = out.indexOf(';\n', lastImport) + 2;
  // The key is that of platform/src/on-demand-mark.ts.
  const guard = `const tamsoDefinedFirst = (tagName, Component, message) => {
  const Guarded = (props) => {
    if (!globalThis[Symbol.for('tamso.on-demand-defined')]?.has(tagName)) throw new Error(message);
    return React.createElement(Component, props);
  };
  Guarded.displayName = Component.displayName;
  return Guarded;
};
`;
  return `${out.slice(0, endOfImports)}${guard}${out.slice(endOfImports)}`;
}

function unrecognised(tag: string, what: string): string {
  return `@ionic/react no longer shows ${what} of <${tag}> as build/ionic-treeshake.ts expects: check its rewrites against this version of Ionic.`;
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
