import type { IonIcon as Typed } from '@ionic/react';
import { defineCustomElement, IonIcon as Element } from 'ionicons/components/ion-icon.js';
import { ionComponent } from './wrap';

export const IonIcon = ionComponent<typeof Typed>('ion-icon', Element, defineCustomElement);
