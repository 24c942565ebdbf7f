/**
 * Ionic's modal element, loaded once it is wanted: the first screen shows no modal until a tile
 * is tapped, so the element's code (its sheet gestures and animations) is not in the first
 * chunk. The build leaves @ionic/react's own definition of it out (see `elementsDefinedOnDemand`
 * in build/ionic-treeshake.ts), so `IonModal` is drawn only once `loadModalElement()` has
 * settled (on the dev server and in tests, drawing it before that throws).
 */
import { loadOnce } from './load-once.ts';
import { markDefinedOnDemand } from './on-demand-mark.ts';

export { IonModal } from '@ionic/react';

/** Defines `ion-modal`; settles once it is defined. A failed load is tried again next time. */
export const loadModalElement: () => Promise<void> = loadOnce(() =>
  import('./modal-element-definition.ts').then(({ defineModal }) => {
    defineModal();
    markDefinedOnDemand('ion-modal');
  }),
);
