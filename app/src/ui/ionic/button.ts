/*
 * Wraps Ionic's button element as a typed React component whose focus and blur events arrive as
 * props.
 */
import { defineCustomElement, IonButton as Element } from '@ionic/core/components/ion-button.js';
import type { IonButton as Typed } from '@ionic/react';
import { ionComponent } from './wrap';

export const IonButton = ionComponent<typeof Typed>('ion-button', Element, defineCustomElement, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
