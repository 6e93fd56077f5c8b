import { config, firebaseConfigured } from '../../config';
import { debugLog, errorText } from '../../services/log';
import { APP_WORKER_URL } from '../appWorker';
import type { PushClient, PushHandlers, PushPermission } from './index';

/**
 * Web push through Firebase messaging when its settings are present; otherwise the browser
 * has no push token. The app's service worker relays messages to the open page.
 */
export class BrowserPushClient implements PushClient {
  private handlers: PushHandlers | undefined;
  private listening = false;

  private supported(): boolean {
    return firebaseConfigured() && 'serviceWorker' in navigator && 'Notification' in window;
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.supported()) return { alert: false, sound: false, badge: false };
    const granted = (await Notification.requestPermission()) === 'granted';
    return { alert: granted, sound: granted, badge: granted };
  }

  async getToken(): Promise<string | undefined> {
    if (!this.supported()) return undefined;
    try {
      const [{ initializeApp, getApps }, { getMessaging, getToken }] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      const app = getApps()[0] ?? initializeApp(config.firebase);
      const registration = await navigator.serviceWorker.register(APP_WORKER_URL);
      return await getToken(getMessaging(app), {
        vapidKey: config.firebase.vapidKey,
        serviceWorkerRegistration: registration,
      });
    } catch (e) {
      debugLog('no web push token', errorText(e));
      return undefined;
    }
  }

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
    if (this.listening || !this.supported()) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const { kind, message } = (event.data ?? {}) as { kind?: string; message?: unknown };
      if (typeof message !== 'object' || message === null) return;
      const m = message as Record<string, unknown>;
      if (kind === 'push-received') this.handlers?.onMessage(m);
      else if (kind === 'push-opened') this.handlers?.onResume(m);
    });
    const launched = new URLSearchParams(window.location.search).get('push');
    if (launched) {
      try {
        this.handlers?.onLaunch({ data: JSON.parse(launched) });
      } catch {
        // a hand-edited address; nothing to report but a line
        debugLog('push launch data is not JSON');
      }
    }
  }
}
