import { Agent } from 'node:https';
import { setTimeout as sleep } from 'node:timers/promises';
import webpush from 'web-push';
import type { VapidKeyPair } from '../push-settings';
import { type PushChannel, type PushMessage, pushData, type WarnLog } from './push';
import { type Subscription, subscriptionOf } from './push-subscriptions';

export interface WebPushSetup {
  vapidKeys: () => Promise<VapidKeyPair>;
  vapidSubject: string;
  webPushHosts: readonly string[];
  agent?: Agent;
  log: WarnLog;
}

/** A push service that answers nothing is given up on this soon, each try. */
const timeoutMs = 5000;
/** Waits before the second and third tries. */
const retryDelaysMs = [500, 2000];
/** Pushes about an order are worth showing for a day after it moved. */
const ttlSeconds = 24 * 60 * 60;

type Outcome = 'sent' | 'gone' | 'refused' | 'failed';

/** Standard Web Push (RFC 8030, encrypted per RFC 8291, signed with VAPID) to browser subscriptions. */
export class WebPushChannel implements PushChannel {
  private readonly agent: Agent;
  private readonly ownsAgent: boolean;
  private readonly stopping = new AbortController();

  constructor(private readonly setup: WebPushSetup) {
    this.ownsAgent = !setup.agent;
    this.agent = setup.agent ?? new Agent({ keepAlive: true, maxSockets: 50 });
  }

  async deliver(tokens: string[], message: PushMessage, gone: (token: string) => void) {
    const keys = await this.setup.vapidKeys();
    const payload = JSON.stringify({ data: pushData(message) });
    await Promise.all(
      tokens.map(async (token) => {
        // kept before the hosts were narrowed: never called, but not forgotten on a setting's word
        const subscription = subscriptionOf(token, this.setup.webPushHosts);
        if (!subscription) {
          this.setup.log.warn({}, 'a stored subscription is not on a push service host');
          return;
        }
        if ((await this.withRetries(subscription, payload, keys)) === 'gone') gone(token);
      }),
    );
  }

  close(): void {
    this.stopping.abort();
    if (this.ownsAgent) this.agent.destroy();
  }

  private async withRetries(subscription: Subscription, payload: string, keys: VapidKeyPair) {
    const host = new URL(subscription.endpoint).host;
    for (let attempt = 0; ; attempt++) {
      const { outcome, status } = await this.attempt(subscription, payload, keys);
      if (outcome === 'sent' || outcome === 'gone') return outcome;
      const wait = retryDelaysMs[attempt];
      if (outcome === 'refused' || wait === undefined || this.stopping.signal.aborted) {
        // the endpoint's path is the device's secret: only its host is logged
        this.setup.log.warn({ host, status, attempts: attempt + 1 }, 'web push not delivered');
        return outcome;
      }
      try {
        await sleep(wait, undefined, { signal: this.stopping.signal });
      } catch {
        return outcome;
      }
    }
  }

  private async attempt(
    subscription: Subscription,
    payload: string,
    keys: VapidKeyPair,
  ): Promise<{ outcome: Outcome; status?: number }> {
    try {
      await webpush.sendNotification(subscription, payload, {
        vapidDetails: { subject: this.setup.vapidSubject, ...keys },
        TTL: ttlSeconds,
        urgency: 'high',
        timeout: timeoutMs,
        agent: this.agent,
      });
      return { outcome: 'sent' };
    } catch (error) {
      if (!(error instanceof webpush.WebPushError)) return { outcome: 'failed' };
      const status = error.statusCode;
      if (status === 404 || status === 410) return { outcome: 'gone', status };
      // too many requests and the service's own failures pass; any other answer will not change
      return { outcome: status === 429 || status >= 500 ? 'failed' : 'refused', status };
    }
  }
}
