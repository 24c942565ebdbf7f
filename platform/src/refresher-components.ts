/**
 * Pull-to-refresh, as @ionic/react's `IonRefresher` and `IonRefresherContent`: loaded through
 * `loadRefresher` (refresher.ts), never imported, so that the refresher's code (its gesture,
 * its arrow and spinner's animations) comes in a chunk of its own.
 */
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import type {
  IonRefresher as IonicRefresher,
  IonRefresherContent as IonicRefresherContent,
} from '@ionic/react';
import { elementWrapper } from './element-wrapper.ts';

export const IonRefresher = /*@__PURE__*/ elementWrapper<typeof IonicRefresher>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

export const IonRefresherContent = /*@__PURE__*/ elementWrapper<typeof IonicRefresherContent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);
