/*
 * Wraps Ionic's label element as a typed React component without mapped events.
 */
import { defineCustomElement, IonLabel as Element } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Typed } from '@ionic/react';
import { ionComponent } from './wrap';

export const IonLabel = ionComponent<typeof Typed>('ion-label', Element, defineCustomElement);
