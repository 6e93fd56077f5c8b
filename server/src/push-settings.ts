type Env = Record<string, string | undefined>;

export interface VapidKeyPair {
  /** base64url of the uncompressed P-256 point, as browsers take it */
  publicKey: string;
  /** base64url of the 32-byte private scalar */
  privateKey: string;
}

export interface PushSettings {
  /** the pair from the settings; without one, a pair is made once and kept in the database */
  vapidKeys: VapidKeyPair | undefined;
  /** the contact push services see in every signature: an https: or mailto: URL */
  vapidSubject: string;
  /** where a Web Push endpoint may point: `host` or `*.domain`, with `:port` when not 443 */
  webPushHosts: string[];
}

export const defaultWebPushHosts = [
  'fcm.googleapis.com', // Chrome and the other Chromium browsers
  'updates.push.services.mozilla.com', // Firefox
  'web.push.apple.com', // Safari
  '*.notify.windows.com', // Edge
];

const hostEntry = /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;

export function pushSettings(env: Env, mailFrom: string): PushSettings {
  return {
    vapidKeys: vapidKeys(env.VAPID_PUBLIC_KEY, env.VAPID_PRIVATE_KEY),
    vapidSubject: vapidSubject(env.VAPID_SUBJECT, mailFrom),
    webPushHosts: env.WEB_PUSH_HOSTS ? hostList(env.WEB_PUSH_HOSTS) : defaultWebPushHosts,
  };
}

function vapidKeys(publicKey = '', privateKey = ''): VapidKeyPair | undefined {
  if (!publicKey && !privateKey) return undefined;
  if (!publicKey || !privateKey) {
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all');
  }
  const point = decoded(publicKey);
  if (point?.length !== 65 || point[0] !== 4) {
    throw new Error('VAPID_PUBLIC_KEY must be a base64url P-256 public key (65 bytes)');
  }
  if (decoded(privateKey)?.length !== 32) {
    // the key itself is never repeated in the message
    throw new Error('VAPID_PRIVATE_KEY must be a base64url P-256 private key (32 bytes)');
  }
  return { publicKey, privateKey };
}

function decoded(base64url: string): Buffer | undefined {
  return /^[A-Za-z0-9_-]+$/.test(base64url) ? Buffer.from(base64url, 'base64url') : undefined;
}

function vapidSubject(subject: string | undefined, mailFrom: string): string {
  if (!subject) {
    const address = mailFrom.match(/<([^<>\s]+)>/)?.[1] ?? mailFrom.trim();
    return `mailto:${address}`;
  }
  if (!URL.canParse(subject) || !['https:', 'mailto:'].includes(new URL(subject).protocol)) {
    throw new Error(`VAPID_SUBJECT must be an https: or mailto: URL, got "${subject}"`);
  }
  return subject;
}

function hostList(setting: string): string[] {
  const entries = setting
    .split(/[\s,]+/)
    .map((entry) => entry.toLowerCase())
    .filter(Boolean);
  const wrong = entries.find((entry) => !hostEntry.test(entry));
  if (wrong) throw new Error(`WEB_PUSH_HOSTS lists "${wrong}", which is not a host name`);
  return entries;
}
