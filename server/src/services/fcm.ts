import type { App } from 'firebase-admin/app';
import type { Messaging } from 'firebase-admin/messaging';
import { type PushChannel, type PushMessage, pushData, type WarnLog } from './push';

/** FCM's word for a token whose app was removed or whose registration lapsed. */
const unregistered = 'messaging/registration-token-not-registered';

/** Firebase Cloud Messaging (HTTP v1) with a service account; the SDK loads only when used. */
export class FcmChannel implements PushChannel {
  private readonly opened: Promise<{ app: App; messaging: Messaging } | undefined>;

  constructor(
    credentialsFile: string,
    private readonly log: WarnLog,
  ) {
    this.opened = open(credentialsFile).catch((error: Error) => {
      log.warn({ reason: error.message }, 'FCM could not be set up; pushes are dropped');
      return undefined;
    });
  }

  async deliver(tokens: string[], message: PushMessage, gone: (token: string) => void) {
    const opened = await this.opened;
    if (!opened) return;
    const { title, body } = message;
    try {
      const result = await opened.messaging.sendEachForMulticast({
        tokens,
        // the client reads title and body from the data; the notification lets a closed app show it
        data: pushData(message),
        notification: { title, body },
        android: { priority: 'high' },
      });
      const codes: string[] = [];
      result.responses.forEach((response, i) => {
        const code = response.error?.code;
        const token = tokens[i];
        if (code === unregistered && token) gone(token);
        else if (code) codes.push(code);
      });
      if (codes.length > 0) this.log.warn({ failed: codes.length, codes }, 'some pushes failed');
    } catch (error) {
      // the SDK's message names no token
      this.log.warn({ reason: (error as Error).message }, 'push delivery failed');
    }
  }

  /** Lets the SDK's connections go, so that a command-line run can end. */
  close(): void {
    void this.opened.then(async (opened) => {
      if (!opened) return;
      const { deleteApp } = await import('firebase-admin/app');
      await deleteApp(opened.app).catch((error: Error) =>
        this.log.warn({ reason: error.message }, 'FCM did not close'),
      );
    });
  }
}

async function open(credentialsFile: string) {
  const [{ cert, initializeApp }, { getMessaging }] = await Promise.all([
    import('firebase-admin/app'),
    import('firebase-admin/messaging'),
  ]);
  const app = initializeApp({ credential: cert(credentialsFile) }, 'zelbo-push');
  return { app, messaging: getMessaging(app) };
}
