/*
 * Wraps the four Ionic elements of an app bar as typed React components. A header holds a toolbar,
 * which holds the title and the button groups. None passes an event map, so `ionComponent` uses
 * its empty default.
 */
import * as buttons from '@ionic/core/components/ion-buttons.js';
import * as header from '@ionic/core/components/ion-header.js';
import * as title from '@ionic/core/components/ion-title.js';
import * as toolbar from '@ionic/core/components/ion-toolbar.js';
import type * as Typed from '@ionic/react';
import { ionComponent } from './wrap';

/** The app bar's parts, always drawn together. */
export const IonHeader = ionComponent<typeof Typed.IonHeader>(
  'ion-header',
  header.IonHeader,
  header.defineCustomElement,
);
export const IonToolbar = ionComponent<typeof Typed.IonToolbar>(
  'ion-toolbar',
  toolbar.IonToolbar,
  toolbar.defineCustomElement,
);
export const IonTitle = ionComponent<typeof Typed.IonTitle>(
  'ion-title',
  title.IonTitle,
  title.defineCustomElement,
);
export const IonButtons = ionComponent<typeof Typed.IonButtons>(
  'ion-buttons',
  buttons.IonButtons,
  buttons.defineCustomElement,
);
