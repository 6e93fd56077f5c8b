import type { Messaging } from 'firebase-admin/messaging';
import type { PushMessage, PushSender, WarnLog } from './push';

/** Firebase Cloud Messaging (HTTP v1) with a service account; the SDK loads only when used. */
export class FcmPushSender implements PushSender {
  private readonly messaging: Promise<Messaging | undefined>;

  constructor(
    credentialsFile: string,
    private readonly log: WarnLog,
  ) {
    this.messaging = open(credentialsFile).catch((error: Error) => {
      log.warn({ reason: error.message }, 'FCM could not be set up; pushes are dropped');
      return undefined;
    });
  }

  async send({ tokens, title, body, type, extra }: PushMessage): Promise<void> {
    const messaging = await this.messaging;
    if (!messaging || tokens.length === 0) return;
    try {
      const result = await messaging.sendEachForMulticast({
        tokens,
        // the client reads title and body from the data; the notification lets a closed app show it
        data: { ...extra, title, body, type },
        notification: { title, body },
        android: { priority: 'high' },
      });
      if (result.failureCount > 0) {
        const codes = result.responses.flatMap((r) => (r.error ? [r.error.code] : []));
        this.log.warn({ failed: result.failureCount, codes }, 'some pushes were not delivered');
      }
    } catch (error) {
      // the SDK's message names no token
      this.log.warn({ reason: (error as Error).message }, 'push delivery failed');
    }
  }
}

async function open(credentialsFile: string): Promise<Messaging> {
  const [{ cert, initializeApp }, { getMessaging }] = await Promise.all([
    import('firebase-admin/app'),
    import('firebase-admin/messaging'),
  ]);
  return getMessaging(initializeApp({ credential: cert(credentialsFile) }, 'zelbo-push'));
}
