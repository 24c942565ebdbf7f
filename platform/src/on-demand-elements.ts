/**
 * Ionic's elements that only screens loaded on demand draw: the alert, the snack bar (toast),
 * the back button, the segmented control, lists and labels (settings, the series pages, the
 * licence pages). Their code comes with the first screen that imports this module, not with the
 * first screen of the app.
 *
 * @ionic/react is one module, so every wrapper it exports lives in the app's first chunk, with
 * the element each one defines. The build therefore leaves out @ionic/react's own definitions of
 * the first three (see `elementsDefinedOnDemand` in build/ionic-treeshake.ts): importing this
 * module defines them, before any component of the importing screen is drawn. The segmented
 * control's, the list's and the label's wrappers are made here from the element classes, so
 * @ionic/react's go unused.
 *
 * Only modules loaded on demand may import this one; a screen of the first chunk that drew these
 * elements through @ionic/react would find them undefined.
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
import type {
  IonLabel as IonicLabel,
  IonList as IonicList,
  IonSegment as IonicSegment,
  IonSegmentButton as IonicSegmentButton,
} from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

defineAlert();
defineBackButton();
defineToast();

type ElementClass = { new (): HTMLElement; prototype: HTMLElement };

/** A React wrapper of one Ionic element that defines it on first use, typed as @ionic/react's. */
function wrapper<Component>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({
    tagName,
    elementClass: elementClass as ElementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}

/** The segmented control, as @ionic/react's `IonSegment`. */
export const IonSegment = wrapper<typeof IonicSegment>(
  'ion-segment',
  SegmentElement,
  defineSegment,
  {
    onIonChange: 'ionChange',
  },
);

/** One choice of the segmented control, as @ionic/react's `IonSegmentButton`. */
export const IonSegmentButton = wrapper<typeof IonicSegmentButton>(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
);

/** A list, as @ionic/react's `IonList`. */
export const IonList = wrapper<typeof IonicList>('ion-list', ListElement, defineList);

/** A label, as @ionic/react's `IonLabel`. */
export const IonLabel = wrapper<typeof IonicLabel>('ion-label', LabelElement, defineLabel);
