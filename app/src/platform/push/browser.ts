import { debugLog, errorText, logFailure } from '../../services/log';
import type { PushClient, PushHandlers, PushPermission } from './index';
import { pageWorker } from './worker';

/** Where a browser's push token comes from: Firebase messaging or the standard Push API. */
export interface TokenSource {
  token(worker: ServiceWorkerRegistration): Promise<string | undefined>;
}

/** Events that count as the customer's own action, which some browsers ask permission only in. */
const TAPS = ['pointerup', 'touchend', 'keydown', 'click'] as const;

const refused: PushPermission = { alert: false, sound: false, badge: false };

/**
 * Web push in the browser over the page's one service worker, which relays messages to the
 * open page. A browser that will not ask for permission at start-up (only after a tap) is asked
 * once at the customer's first tap; a refusal is final, and nothing asks again.
 */
export class BrowserPushClient implements PushClient {
  private handlers: PushHandlers | undefined;
  private listening = false;
  private deciding: Promise<NotificationPermission> | undefined;
  private waitingForTap = false;

  constructor(private readonly source: TokenSource) {}

  private supported(): boolean {
    return 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.supported()) return refused;
    const granted = (await this.decide()) === 'granted';
    return { alert: granted, sound: granted, badge: granted };
  }

  async getToken(): Promise<string | undefined> {
    if (!this.supported() || (await this.decide()) !== 'granted') return undefined;
    return this.currentToken();
  }

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
    if (this.listening || !this.supported()) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const { kind, message } = (event.data ?? {}) as { kind?: string; message?: unknown };
      if (kind === 'push-subscription-changed') {
        void this.currentToken().then((token) => token && this.handlers?.onToken(token));
        return;
      }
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

  private async currentToken(): Promise<string | undefined> {
    try {
      return await this.source.token(await pageWorker());
    } catch (e) {
      debugLog('no web push token', errorText(e));
      return undefined;
    }
  }

  /** The customer's answer; one request at a time, however many set-ups run. */
  private decide(): Promise<NotificationPermission> {
    if (Notification.permission !== 'default') return Promise.resolve(Notification.permission);
    this.deciding ??= Notification.requestPermission()
      .catch(() => 'default' as const)
      .then((answer) => {
        this.deciding = undefined;
        // the browser did not ask: it waits for an action of the customer's own
        if (answer === 'default') this.askAtFirstTap();
        return answer;
      });
    return this.deciding;
  }

  private askAtFirstTap(): void {
    if (this.waitingForTap) return;
    this.waitingForTap = true;
    const onTap = () => {
      for (const type of TAPS) document.removeEventListener(type, onTap, true);
      // called inside the tap itself: a browser counts only that as the customer asking
      Notification.requestPermission()
        .then(async (answer) => {
          if (answer !== 'granted') return;
          const token = await this.currentToken();
          if (token) this.handlers?.onToken(token);
        })
        .catch(logFailure('push permission at the first tap'));
    };
    for (const type of TAPS) document.addEventListener(type, onTap, true);
  }
}
