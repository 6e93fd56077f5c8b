import { platform } from '../platform';
import type { PushClient, PushMessage } from '../platform/push';
import { debugLog, errorText } from './log';
import { getSessionStore } from './session_store';

function dataOf(message: PushMessage): Record<string, unknown> | undefined {
  const data = message.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

/** A missing title or body shows as empty text rather than the word "null". */
function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * Push set-up and message handling for the whole process. Running the set-up again repeats
 * it: the token is fetched and stored anew and the handlers replace the earlier ones.
 */
export class GlobalNotification {
  private static _instance: GlobalNotification | undefined;
  client: PushClient | undefined;

  static get instance(): GlobalNotification {
    GlobalNotification._instance ??= new GlobalNotification();
    return GlobalNotification._instance;
  }

  notificationSetup(client: PushClient = platform.push): void {
    this.client = client;
    void this.requestPermissions();
    void this.getFcmToken();
    this.notificationListeners();
  }

  async requestPermissions(): Promise<void> {
    try {
      const settings = await this.client?.requestPermission();
      debugLog('push permission', settings);
    } catch (e) {
      debugLog('push permission refused', errorText(e));
    }
  }

  async getFcmToken(): Promise<string | undefined> {
    try {
      const store = await getSessionStore();
      const token = await this.client?.getToken();
      if (token) await store.setString('msgToken', token);
      return token;
    } catch (e) {
      debugLog('no push token', errorText(e));
      return undefined;
    }
  }

  notificationListeners(): void {
    this.client?.setHandlers({
      onMessage: (m) => this._onNotificationMessage(m),
      onResume: (m) => debugLog(`push resume ${asText(dataOf(m)?.type)}`, m),
      onLaunch: (m) => debugLog('push launch', m),
    });
  }

  _onNotificationMessage(message: PushMessage): void {
    const data = dataOf(message);
    if (!data) return;
    debugLog(`push message ${asText(data.type)}`, message);
    platform.notificationBar.show({
      title: asText(data.title),
      body: asText(data.body),
      onTap: () => debugLog(`push tap ${asText(data.type)}`, message),
    });
  }
}
