/**
 * Ionic's components whose elements the first screen does not draw: the alert, the snack bar
 * (toast), the back button, the segmented control, lists and labels. Each element's code comes
 * with the chunk of the screen that draws it, not with the app's first chunk, because each
 * component here defines its element when it is drawn, and nothing here runs on import.
 *
 * @ionic/react is one module, so every wrapper it exports lives in the app's first chunk, with
 * the element each one defines. The build therefore leaves out @ionic/react's own definitions of
 * the first three (see `elementsDefinedOnDemand` in build/ionic-treeshake.ts): their components
 * here define them before @ionic/react's draw. Drawing @ionic/react's own before that throws on
 * the dev server and in tests, and the lint refuses importing them in the app. The segmented
 * control's, the list's and the label's wrappers are made here from the element classes, so
 * @ionic/react's go unused. The modal comes the same way through modal-element.ts.
 */
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import {
  defineCustomElement as defineLabel,
  IonLabel as LabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineList,
  IonList as ListElement,
} from '@ionic/core/components/ion-list.js';
import {
  defineCustomElement as defineSegment,
  IonSegment as SegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as SegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import {
  IonAlert as IonicAlert,
  IonBackButton as IonicBackButton,
  type IonLabel as IonicLabel,
  type IonList as IonicList,
  type IonSegment as IonicSegment,
  type IonSegmentButton as IonicSegmentButton,
  IonToast as IonicToast,
} from '@ionic/react';
import { type ComponentProps, createElement } from 'react';
import { elementWrapper } from './element-wrapper.ts';
import { markDefinedOnDemand } from './on-demand-mark.ts';

// Each defines its element (Ionic's definer does nothing once it is) before @ionic/react's
// component draws it.

/** The alert, as @ionic/react's `IonAlert`. */
export function IonAlert(props: ComponentProps<typeof IonicAlert>) {
  defineAlert();
  markDefinedOnDemand('ion-alert');
  return createElement(IonicAlert, props);
}

/** The snack bar, as @ionic/react's `IonToast`. */
export function IonToast(props: ComponentProps<typeof IonicToast>) {
  defineToast();
  markDefinedOnDemand('ion-toast');
  return createElement(IonicToast, props);
}

/** The app bar's back arrow, as @ionic/react's `IonBackButton`. */
export function IonBackButton(props: ComponentProps<typeof IonicBackButton>) {
  defineBackButton();
  markDefinedOnDemand('ion-back-button');
  return createElement(IonicBackButton, props);
}

/** The segmented control, as @ionic/react's `IonSegment`. */
export const IonSegment = /*@__PURE__*/ elementWrapper<typeof IonicSegment>(
  'ion-segment',
  SegmentElement,
  defineSegment,
  {
    onIonChange: 'ionChange',
  },
);

/** One choice of the segmented control, as @ionic/react's `IonSegmentButton`. */
export const IonSegmentButton = /*@__PURE__*/ elementWrapper<typeof IonicSegmentButton>(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
);

/** A list, as @ionic/react's `IonList`. */
export const IonList = /*@__PURE__*/ elementWrapper<typeof IonicList>(
  'ion-list',
  ListElement,
  defineList,
);

/** A label, as @ionic/react's `IonLabel`. */
export const IonLabel = /*@__PURE__*/ elementWrapper<typeof IonicLabel>(
  'ion-label',
  LabelElement,
  defineLabel,
);
