/*
 * Wraps the four Ionic elements of a sliding list row as typed React components. The sliding
 * element holds an item and an options group, and that group holds the option buttons.
 */
import * as item from '@ionic/core/components/ion-item.js';
import * as option from '@ionic/core/components/ion-item-option.js';
import * as options from '@ionic/core/components/ion-item-options.js';
import * as sliding from '@ionic/core/components/ion-item-sliding.js';
import type * as Typed from '@ionic/react';
import { ionComponent } from './wrap';

/** A list row with actions behind it, always drawn together. */
export const IonItemSliding = ionComponent<typeof Typed.IonItemSliding>(
  'ion-item-sliding',
  sliding.IonItemSliding,
  sliding.defineCustomElement,
  { onIonDrag: 'ionDrag' },
);
/**
 * `SwipeAction` depends on this mapping: a dismissible card runs its action from `onIonSwipe`.
 */
export const IonItemOptions = ionComponent<typeof Typed.IonItemOptions>(
  'ion-item-options',
  options.IonItemOptions,
  options.defineCustomElement,
  { onIonSwipe: 'ionSwipe' },
);
export const IonItemOption = ionComponent<typeof Typed.IonItemOption>(
  'ion-item-option',
  option.IonItemOption,
  option.defineCustomElement,
);
export const IonItem = ionComponent<typeof Typed.IonItem>(
  'ion-item',
  item.IonItem,
  item.defineCustomElement,
);
