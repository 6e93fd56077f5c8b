/*
 * Lets a test play both sides of push: it counts the requests made, answers with a settable token,
 * and feeds messages or new tokens to the registered handlers.
 */
import type { PushClient, PushHandlers, PushMessage, PushPermission } from './index';

export class FakePushClient implements PushClient {
  handlers: PushHandlers | undefined;
  permissionRequests = 0;
  tokenRequests = 0;

  constructor(public token: string | undefined = 'fake-push-token') {}

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return { alert: true, sound: true, badge: true };
  }

  async getToken(): Promise<string | undefined> {
    this.tokenRequests++;
    return this.token;
  }

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  deliver(message: PushMessage): void {
    // Does nothing until handlers are set; the message is not kept for later.
    this.handlers?.onMessage(message);
  }

  /** The device got a new token while the app runs. */
  refresh(token: string): void {
    // Stored before the handler runs, so a getToken call made from it sees the new token.
    this.token = token;
    this.handlers?.onToken(token);
  }
}
