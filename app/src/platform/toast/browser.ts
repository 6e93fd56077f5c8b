import { logFailure } from '../../services/log';
import type { Toaster, ToastOptions } from './index';

/** Ionic's toast, loaded on the first message so the start screen does not carry it. */
export class IonicToaster implements Toaster {
  show(message: string, { position = 'bottom', durationMs = 1000 }: ToastOptions = {}): void {
    import('./ionic')
      .then(({ presentToast }) => presentToast(message, { position, durationMs }))
      // a chunk that did not load (offline, a new release) costs the message, not the screen
      .catch(logFailure('toast not shown'));
  }
}
