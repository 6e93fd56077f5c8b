import { defineCustomElement, IonIcon as Element } from '@ionic/core/components/ion-icon.js';
import type { IonIcon as Typed } from '@ionic/react';
import { ionComponent } from './wrap';

// Ionic's own build of the icon, on the runtime its other components already load
export const IonIcon = ionComponent<typeof Typed>('ion-icon', Element, defineCustomElement);
