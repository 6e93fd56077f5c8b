import { z } from 'zod';

/** A browser's Push API subscription, as its `toJSON()` gives it. */
export interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const bytes = (length: number) =>
  z
    .string()
    .regex(/^[A-Za-z0-9_-]+={0,2}$/)
    .refine((s) => Buffer.from(s, 'base64url').length === length);

const subscription = z.object({
  endpoint: z.string().max(2048),
  expirationTime: z.number().nullable().optional(),
  keys: z.object({ p256dh: bytes(65), auth: bytes(16) }),
});

/** Device tokens in JSON are Web Push subscriptions; any other text is an FCM token. */
export function isSubscriptionToken(token: string): boolean {
  return token.trimStart().startsWith('{');
}

/**
 * The subscription a token holds, when it is well formed and its endpoint is an https address
 * on one of the push services' hosts: the endpoint is where the server will send requests, so
 * no other address is ever called.
 */
export function subscriptionOf(token: string, hosts: readonly string[]): Subscription | undefined {
  let json: unknown;
  try {
    json = JSON.parse(token);
  } catch {
    return undefined;
  }
  const parsed = subscription.safeParse(json);
  if (!parsed.success || !isPushServiceUrl(parsed.data.endpoint, hosts)) return undefined;
  return { endpoint: parsed.data.endpoint, keys: parsed.data.keys };
}

/** Whether a session may keep a device token: any FCM token, or a subscription we would call. */
export function keepsDeviceToken(hosts: readonly string[]): (token: string) => boolean {
  return (token) => !isSubscriptionToken(token) || subscriptionOf(token, hosts) !== undefined;
}

function isPushServiceUrl(endpoint: string, hosts: readonly string[]): boolean {
  if (!URL.canParse(endpoint)) return false;
  const url = new URL(endpoint);
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  // URL leaves the port empty for 443, so an entry without one allows only 443
  return hosts.some((entry) => {
    const [pattern = '', port = ''] = entry.split(':');
    if ((port === '443' ? '' : port) !== url.port) return false;
    return pattern.startsWith('*.')
      ? url.hostname.endsWith(pattern.slice(1))
      : url.hostname === pattern;
  });
}
