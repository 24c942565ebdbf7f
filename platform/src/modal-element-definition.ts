import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/** Defines `ion-modal` (and the backdrop it draws); loaded through `loadModalElement`. */
export function defineModal(): void {
  defineCustomElement();
}
