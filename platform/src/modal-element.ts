/**
 * Ionic's modal element, loaded once it is wanted: the first screen shows no modal until a tile
 * is tapped, so the element's code (its sheet gestures and animations) is not in the first
 * chunk. The build leaves @ionic/react's own definition of it out (see `elementsDefinedOnDemand`
 * in build/ionic-treeshake.ts), so every use of `IonModal` must wait for `loadModalElement()`.
 */
let loading: Promise<void> | undefined;

/** Defines `ion-modal`; settles once it is defined. A failed load is tried again next time. */
export function loadModalElement(): Promise<void> {
  loading ??= import('./modal-element-definition.ts').then(
    ({ defineModal }) => defineModal(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
