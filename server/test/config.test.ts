/*
 * Checks how `loadConfig` turns environment variables into settings: the defaults, the normalising
 * of given values, and the refusals. Each case passes its own small object as the environment, so
 * the real one plays no part. Cases that read state only the settings they are about, while
 * refusals are matched on the text of the error.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { corsOriginsOf, loadConfig, repoRoot } from '../src/config';
import { defaultWebPushHosts } from '../src/push-settings';

/**
 * In base64url, 87 characters carry 65 bytes and 43 carry 32, the sizes of a VAPID public and
 * private key. Only the lengths and the alphabet matter to these tests.
 */
const publicKey = `B${'A'.repeat(86)}`;
const privateKey = 'A'.repeat(43);

describe('settings', () => {
  it('defaults to a local server with its data under the repository', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: `sqlite:${join(repoRoot, 'data/app.db')}`,
      publicUrl: 'http://localhost:8080',
      uploadDir: join(repoRoot, 'data/uploads'),
      outboxDir: join(repoRoot, 'data/outbox'),
      staticDir: join(repoRoot, 'app/dist'),
      opsToken: undefined,
      demoSeed: false,
      redisUrl: undefined,
      trustProxy: false,
      corsOrigins: undefined,
    });
  });

  // Some settings follow from others: a `PORT` of 9000 alone also moves the public address to that
  // port, and a `HOST` alone appears in it with port 8080. A closing slash is dropped, a relative
  // upload folder is placed under the repository, and `TRUST_PROXY` becomes a boolean, a number or
  // a list depending on its form.
  it.each([
    [{ PORT: '9000' }, { publicUrl: 'http://localhost:9000' }],
    [{ PUBLIC_URL: 'https://zelbo.example/' }, { publicUrl: 'https://zelbo.example' }],
    [{ HOST: '192.168.1.20' }, { publicUrl: 'http://192.168.1.20:8080' }],
    [{ DATABASE_URL: 'sqlite:/tmp/x.db' }, { databaseUrl: 'sqlite:/tmp/x.db' }],
    [{ DATABASE_URL: 'sqlite::memory:' }, { databaseUrl: 'sqlite::memory:' }],
    [{ DATABASE_URL: 'postgres://u@h/db' }, { databaseUrl: 'postgres://u@h/db' }],
    [{ UPLOAD_DIR: 'var/media' }, { uploadDir: join(repoRoot, 'var/media') }],
    [{ DEMO_SEED: '1' }, { demoSeed: true }],
    [{ DEMO_SEED: 'off' }, { demoSeed: false }],
    [{ MEDIA_PUBLIC_URL: 'https://cdn.example/m/' }, { mediaPublicUrl: 'https://cdn.example/m' }],
    [{ MEDIA_S3_URL: 'https://k:s@r2.example/b' }, { mediaS3Url: 'https://k:s@r2.example/b' }],
    [{ TRUST_PROXY: 'off' }, { trustProxy: false }],
    [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16' }, { trustProxy: ['10.0.0.1', '10.1.0.0/16'] }],
  ])('reads %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // By default the public address joins three fixed origins, cut down to its origin, so a path
  // such as "/shop" is lost. `CORS_ORIGINS` replaces the whole list, the public address included.
  // The order counts, since `toEqual` compares position by position.
  it.each([
    [
      {},
      ['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:8080'],
    ],
    [
      { PUBLIC_URL: 'https://zelbo.example/shop' },
      ['capacitor://localhost', 'http://localhost', 'https://localhost', 'https://zelbo.example'],
    ],
    [
      { CORS_ORIGINS: 'https://a.example/, capacitor://localhost' },
      ['https://a.example', 'capacitor://localhost'],
    ],
  ])('answers CORS for %o', (env, origins) => {
    expect(corsOriginsOf(loadConfig(env))).toEqual(origins);
  });

  it('refuses a port that is not a number', () => {
    expect(() => loadConfig({ PORT: 'eighty' })).toThrow(/PORT/);
  });

  describe('push', () => {
    // The subject falls back to the address inside the angle brackets of `MAIL_FROM`. Push hosts
    // are split at commas, trimmed and lower-cased, with wildcard and port kept.
    it.each([
      [{}, { vapidKeys: undefined, vapidSubject: 'mailto:no-reply@zelbo.local' }],
      [
        { VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey },
        { vapidKeys: { publicKey, privateKey } },
      ],
      [{ MAIL_FROM: 'Shop <orders@shop.example>' }, { vapidSubject: 'mailto:orders@shop.example' }],
      [
        { VAPID_SUBJECT: 'https://shop.example/contact' },
        { vapidSubject: 'https://shop.example/contact' },
      ],
      [{}, { webPushHosts: defaultWebPushHosts }],
      [
        { WEB_PUSH_HOSTS: 'push.Example.net, *.push.example.org:8443' },
        { webPushHosts: ['push.example.net', '*.push.example.org:8443'] },
      ],
    ])('reads %o', (env, expected) => {
      expect(loadConfig(env)).toMatchObject(expected);
    });

    // Each case breaks one rule only. The short public key has 86 characters; the bad private key
    // drops one character and gains a "+", so its length stays 43 and only the alphabet is wrong.
    it.each([
      ['a public key without its private key', { VAPID_PUBLIC_KEY: publicKey }, /together/],
      ['a private key without its public key', { VAPID_PRIVATE_KEY: privateKey }, /together/],
      [
        'a public key of the wrong size',
        { VAPID_PUBLIC_KEY: publicKey.slice(1), VAPID_PRIVATE_KEY: privateKey },
        /VAPID_PUBLIC_KEY/,
      ],
      [
        'a private key that is not base64url',
        { VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: `${privateKey.slice(1)}+` },
        /VAPID_PRIVATE_KEY/,
      ],
      ['a subject over plain http', { VAPID_SUBJECT: 'http://shop.example' }, /VAPID_SUBJECT/],
      ['a host with a path', { WEB_PUSH_HOSTS: 'push.example.net/wp' }, /WEB_PUSH_HOSTS/],
    ])('refuses %s', (_, env, message) => {
      expect(() => loadConfig(env)).toThrow(message);
    });

    it('never repeats a private key it refuses', () => {
      // Two extra characters make 45, so the key is refused for its size while its public key is
      // valid.
      const secret = `${privateKey}Bq`;
      // Loading must throw, and the message must not contain the key.
      expect(() => loadConfig({ VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: secret })).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining(secret) }),
      );
    });
  });
});
