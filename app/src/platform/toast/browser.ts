import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { Toaster, ToastOptions } from './index';

export class IonicToaster implements Toaster {
  show(message: string, { position = 'bottom', durationMs = 1000 }: ToastOptions = {}): void {
    defineCustomElement();
    void toastController
      .create({ message, position, duration: durationMs, cssClass: 'zelbo-toast' })
      .then((toast) => toast.present());
  }
}
