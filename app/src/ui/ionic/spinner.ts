/*
 * Wraps Ionic's spinner element as a typed React component without mapped events.
 */
import { defineCustomElement, IonSpinner as Element } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Typed } from '@ionic/react';
import { ionComponent } from './wrap';

export const IonSpinner = ionComponent<typeof Typed>('ion-spinner', Element, defineCustomElement);
