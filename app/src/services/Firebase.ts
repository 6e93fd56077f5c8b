import { platform } from '../platform';
import type { PushClient, PushMessage } from '../platform/push';
import { postDeviceToken } from './device_token_service';
import { debugLog, errorText, logFailure } from './log';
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
      await getSessionStore();
      const token = await this.client?.getToken();
      if (token) await this.keepToken(token, { whileRunning: false });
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
      onToken: (token) => {
        this.keepToken(token, { whileRunning: true }).catch(logFailure('push token'));
      },
    });
  }

  /**
   * A login sent the token the screen read when it opened; one that arrived since is sent now,
   * so that the new session pushes to this device.
   */
  async sessionStarted(sentToken: string | undefined): Promise<void> {
    const store = await getSessionStore();
    const current = store.getString('msgToken');
    if (current && current !== sentToken) await this.sendToken(current);
  }

  /**
   * Stores a token that differs from the one stored and tells the server of it for a signed-in
   * customer. The check and the write happen together, so one token is sent once however many
   * set-ups and listeners report it. At start-up a device's first token is only stored, as the
   * login sends it; one that replaced another, or arrives while the app runs, is news to the
   * server.
   */
  private async keepToken(token: string, { whileRunning }: { whileRunning: boolean }) {
    const store = await getSessionStore();
    const before = store.getString('msgToken');
    if (before === token) return;
    await store.setString('msgToken', token);
    const news = before !== undefined || whileRunning;
    if (news && store.getString('token')) await this.sendToken(token);
  }

  private async sendToken(token: string): Promise<void> {
    try {
      if (!(await postDeviceToken(token))) debugLog('the server kept no push token');
    } catch (e) {
      debugLog('push token not sent', errorText(e));
    }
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
