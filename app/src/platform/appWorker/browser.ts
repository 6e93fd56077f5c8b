import type { Workbox } from 'workbox-window';
import { debugLog, errorText } from '../../services/log';
import { APP_WORKER_URL, type AppWorker } from './index';

/** After the page has loaded and the browser has nothing else to do, so the first screen comes first. */
function whenIdle(run: () => void): void {
  // Safari has no idle callback
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(run, { timeout: 5_000 })
      : setTimeout(run, 1_000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * A newly fetched release installs beside the running one and waits: it takes over when the app
 * is next started, or at once when the customer asks for it, never under their finger.
 */
export class BrowserAppWorker implements AppWorker {
  private workbox: Workbox | undefined;

  private registering = false;

  register(onWaiting: () => void): void {
    if (this.registering || !('serviceWorker' in navigator)) return;
    this.registering = true;
    // workbox-window too comes once the first screen is idle, not with it
    whenIdle(() => {
      import('workbox-window')
        .then(({ Workbox }) => {
          const workbox = new Workbox(APP_WORKER_URL);
          this.workbox = workbox;
          workbox.addEventListener('waiting', () => onWaiting());
          return workbox.register();
        })
        .catch((e: unknown) => debugLog('no service worker', errorText(e)));
    });
  }

  takeWaiting(): void {
    const workbox = this.workbox;
    if (!workbox) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  }
}
