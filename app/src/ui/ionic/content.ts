/*
 * Wraps Ionic's scrolling content element as a typed React component, with the start, progress and
 * end of scrolling as props.
 */
import { defineCustomElement, IonContent as Element } from '@ionic/core/components/ion-content.js';
import type { IonContent as Typed } from '@ionic/react';
import { ionComponent } from './wrap';

export const IonContent = ionComponent<typeof Typed>('ion-content', Element, defineCustomElement, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
