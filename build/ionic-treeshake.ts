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
