import { initialize } from '@ionic/core/components';
import { defineCustomElement, IonApp as Element } from '@ionic/core/components/ion-app.js';
import type { IonApp as Typed } from '@ionic/react';
import { ionComponent } from './wrap';

export const IonApp = ionComponent<typeof Typed>('ion-app', Element, defineCustomElement);

/** Ionic's global set-up; custom elements are never hydrated, so nothing waits to be shown. */
export function setupIonic(config: Parameters<typeof initialize>[0] = {}) {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
