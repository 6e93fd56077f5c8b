import { FcmPushSender } from './fcm';
import type { Notice } from './order-notices';

export interface PushMessage extends Notice {
  /** device tokens of the recipient's live sessions */
  tokens: string[];
  /** data members beside title, body and type, all text */
  extra?: Record<string, string>;
}

/** Where a failed delivery is reported: the server's logger, or the console in the ops tool. */
export interface WarnLog {
  warn(details: object, message: string): void;
}

/** Hands pushes to the push service; never throws, a failed delivery is only logged. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

/** Keeps what would have been sent: the sender without FCM credentials, and the tests' window. */
export class RecordingPushSender implements PushSender {
  readonly sent: PushMessage[] = [];

  // a long-running server without FCM keeps only the latest
  constructor(private readonly keep = 1000) {}

  async send(message: PushMessage): Promise<void> {
    if (message.tokens.length === 0) return;
    this.sent.push(message);
    if (this.sent.length > this.keep) this.sent.shift();
  }
}

/** FCM when a service-account file is configured, else the recorder. */
export function pushSenderFor(credentialsFile: string | undefined, log: WarnLog): PushSender {
  return credentialsFile ? new FcmPushSender(credentialsFile, log) : new RecordingPushSender();
}
