/*
 * Checks which device tokens pass the filter built from the default push hosts. Most cases wrap an
 * endpoint in a browser-style subscription, serialised as JSON; the last passes a plain token
 * string.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { defaultWebPushHosts } from '../src/push-settings';
import { keepsDeviceToken } from '../src/services/push-subscriptions';

const ecdh = createECDH('prime256v1');
ecdh.generateKeys();
/**
 * Freshly generated keys of the right form, a P-256 public key and 16 random bytes, leave the
 * endpoint as the deciding part.
 */
const keys = {
  p256dh: ecdh.getPublicKey('base64url'),
  auth: randomBytes(16).toString('base64url'),
};
const token = (endpoint: string) => JSON.stringify({ endpoint, expirationTime: null, keys });

describe('device tokens a session keeps by default', () => {
  const keeps = keepsDeviceToken(defaultWebPushHosts);

  it.each([
    ['Chrome', 'https://fcm.googleapis.com/fcm/send/dQ:APA91b'],
    ['Firefox', 'https://updates.push.services.mozilla.com/wpush/v2/gAAAAA'],
    ['Safari', 'https://web.push.apple.com/QGuQyavXutnMH'],
    ['Edge', 'https://wns2-par02p.notify.windows.com/w/?token=BQYAAA'],
    ['Chrome, the port written out', 'https://fcm.googleapis.com:443/fcm/send/x'],
  ])('keeps a subscription of %s', (_, endpoint) => {
    expect(keeps(token(endpoint))).toBe(true);
  });

  // A subdomain such as wns2-par02p.notify.windows.com is kept above, but the bare
  // notify.windows.com is not.
  it.each([
    ['the bare domain of a wildcard', 'https://notify.windows.com/w/'],
    ['a host ending in a dot', 'https://fcm.googleapis.com./fcm/send/x'],
    ['a loopback address', 'https://127.0.0.1/push'],
    ['no URL at all', 'fcm.googleapis.com/fcm/send/x'],
  ])('drops a subscription to %s', (_, endpoint) => {
    expect(keeps(token(endpoint))).toBe(false);
  });

  // This token is not JSON and has no endpoint to compare with the host list, yet it must be kept.
  it('keeps an FCM registration token as it comes', () => {
    expect(keeps('dQw4w9WgXcQ:APA91bHun4MxP5egoKMwt2KZFBaFUH')).toBe(true);
  });
});
