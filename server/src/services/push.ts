import type { Agent } from 'node:https';
import type { VapidKeyPair } from '../push-settings';
import { FcmChannel } from './fcm';
import type { Notice } from './order-notices';
import { isSubscriptionToken } from './push-subscriptions';
import { WebPushChannel } from './web-push';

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

/**
 * Hands pushes to the push services. `send` returns once the pushes are on their way, so the
 * request that caused them is never held up; it never throws, a failed delivery is only logged.
 */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
  /** Resolves when every push handed over so far has been delivered or given up. */
  settle(): Promise<void>;
  /** Stops retrying and drops open connections. */
  close(): void;
}

/** One way to reach devices. */
export interface PushChannel {
  /** Delivers to every token; `gone` hears of each token its service says no longer exists. */
  deliver(tokens: string[], message: PushMessage, gone: (token: string) => void): Promise<void>;
  close(): void;
}

/** What every channel puts in the push's data: the client reads title, body and type there. */
export function pushData({ title, body, type, extra }: PushMessage): Record<string, string> {
  return { ...extra, title, body, type };
}

/** Keeps what would have been sent to FCM tokens when no FCM account is set up; tests read it. */
export class PushRecorder {
  readonly sent: PushMessage[] = [];

  // a long-running server without FCM keeps only the latest
  constructor(private readonly keep = 1000) {}

  record(message: PushMessage): void {
    this.sent.push(message);
    if (this.sent.length > this.keep) this.sent.shift();
  }
}

/** Picks the channel by the token: a subscription goes by Web Push, any other token to FCM. */
export class ChannelPushSender implements PushSender {
  readonly recorder = new PushRecorder();
  private readonly pending = new Set<Promise<void>>();
  private closed = false;

  constructor(
    private readonly webPush: PushChannel,
    private readonly fcm: PushChannel | undefined,
    private readonly forget: (token: string) => Promise<void>,
    private readonly log: WarnLog,
  ) {}

  send(message: PushMessage): Promise<void> {
    const subscriptions = message.tokens.filter(isSubscriptionToken);
    const fcmTokens = message.tokens.filter((token) => !isSubscriptionToken(token));
    if (subscriptions.length > 0) this.deliver(this.webPush, subscriptions, message);
    if (fcmTokens.length > 0) {
      if (this.fcm) this.deliver(this.fcm, fcmTokens, message);
      else this.recorder.record({ ...message, tokens: fcmTokens });
    }
    return Promise.resolve();
  }

  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }

  close(): void {
    this.closed = true;
    this.webPush.close();
    this.fcm?.close();
  }

  private deliver(channel: PushChannel, tokens: string[], message: PushMessage): void {
    const task = channel
      .deliver(tokens, { ...message, tokens }, (token) => this.gone(token))
      .catch((error: Error) => this.log.warn({ reason: error.message }, 'push delivery failed'))
      .finally(() => this.pending.delete(task));
    this.pending.add(task);
  }

  private gone(token: string): void {
    if (this.closed) return;
    const forgetting = this.forget(token).catch((error: Error) =>
      this.log.warn({ reason: error.message }, 'a gone push token could not be forgotten'),
    );
    const task = forgetting.finally(() => this.pending.delete(task));
    this.pending.add(task);
  }
}

export interface PushSetup {
  /** the service-account file that lets FCM tokens be reached */
  fcmCredentials: string | undefined;
  vapidKeys: () => Promise<VapidKeyPair>;
  vapidSubject: string;
  webPushHosts: readonly string[];
  /** the agent Web Push requests go through, where the caller decides whom to trust */
  agent?: Agent;
  /** removes a token its push service calls gone from every session */
  forget: (token: string) => Promise<void>;
  log: WarnLog;
}

export function createPushSender(setup: PushSetup): ChannelPushSender {
  const webPush = new WebPushChannel(setup);
  const fcm = setup.fcmCredentials ? new FcmChannel(setup.fcmCredentials, setup.log) : undefined;
  return new ChannelPushSender(webPush, fcm, setup.forget, setup.log);
}
