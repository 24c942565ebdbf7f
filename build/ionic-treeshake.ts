/**
 * @ionic/core's per-component modules are not marked free of side effects, so every component
 * stays in the bundle whether the app uses it or not. Each module only defines its element when
 * its `defineCustomElement` is called (the React wrappers do that for the components they use,
 * and each component for the children it renders), so they can be treated as side-effect free.
 */
export const ionicTreeshake = {
  moduleSideEffects: [
    { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
  ],
};
