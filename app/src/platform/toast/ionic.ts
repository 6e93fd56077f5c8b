import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { ToastOptions } from './index';

/** Ionic's toast; its module is loaded on the first message, so the first screen never carries it. */
export async function presentToast(
  message: string,
  { position, durationMs }: Required<ToastOptions>,
) {
  defineCustomElement();
  const toast = await toastController.create({
    message,
    position,
    duration: durationMs,
    cssClass: 'zelbo-toast',
  });
  await toast.present();
}
