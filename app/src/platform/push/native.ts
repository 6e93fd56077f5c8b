/*
 * Connects Capacitor's push events to the app's handlers. Plugin listeners are added once and look
 * up the current handlers on each event, so replacing the handlers needs no new listeners.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { debugLog, errorText } from '../../services/log';
import type { PushClient, PushHandlers, PushPermission } from './index';

/** Capacitor's push plugin; on Android its token is the FCM registration token. */
export class NativePushClient implements PushClient {
  private handlers: PushHandlers | undefined;
  private started = false;
  private launched = false;

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    const granted = receive === 'granted';
    return { alert: granted, sound: granted, badge: granted };
  }

  getToken(): Promise<string | undefined> {
    return new Promise((resolve) => {
      // Both listeners are requested before register() so its result can reach them. Whichever
      // outcome comes first settles the promise; later resolve calls have no effect.
      void PushNotifications.addListener('registration', ({ value }) => resolve(value));
      void PushNotifications.addListener('registrationError', () => resolve(undefined));
      PushNotifications.register().catch((e) => {
        debugLog('push registration failed', errorText(e));
        resolve(undefined);
      });
    });
  }

  setHandlers(handlers: PushHandlers): void {
    // Stored before the early return, so a second call still replaces the handlers although it
    // adds no listeners.
    this.handlers = handlers;
    if (this.started) return;
    this.started = true;
    // a registration after the first is the plugin's refreshed token
    void PushNotifications.addListener('registration', ({ value }) =>
      this.handlers?.onToken(value),
    );
    void PushNotifications.addListener('pushNotificationReceived', (n) => {
      this.handlers?.onMessage({ data: n.data, notification: { title: n.title, body: n.body } });
    });
    // A tap counts as a launch only if no earlier one was handled and the document is still
    // loading; the others go to onResume.
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = { data: notification.data };
      // The first action right after start-up is the one that launched the app.
      if (!this.launched && document.readyState !== 'complete') this.handlers?.onLaunch(message);
      else this.handlers?.onResume(message);
      this.launched = true;
    });
  }
}
