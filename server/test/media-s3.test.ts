import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { parseS3Url } from '../src/services/s3-media';
import { expectFail, publicUrl, startApp } from './helpers/app';

describe('MEDIA_S3_URL', () => {
  it.each([
    [
      'https://AKIA1:s%2Fcr%3Dt@s3.eu-central-1.amazonaws.com/shop-media?region=eu-central-1',
      {
        endpoint: 'https://s3.eu-central-1.amazonaws.com',
        bucket: 'shop-media',
        prefix: '',
        region: 'eu-central-1',
        credentials: { accessKeyId: 'AKIA1', secretAccessKey: 's/cr=t' },
      },
    ],
    [
      'http://127.0.0.1:9000/media/zelbo/prod',
      {
        endpoint: 'http://127.0.0.1:9000',
        bucket: 'media',
        prefix: 'zelbo/prod/',
        region: 'us-east-1',
        credentials: undefined,
      },
    ],
  ])('reads %s', (url, expected) => {
    expect(parseS3Url(url)).toEqual(expected);
  });

  it.each([
    'not an address with secret-xyz',
    'https://KEY:secret-xyz@r2.example',
    's3://KEY:secret-xyz@bucket',
  ])('refuses %s without repeating its secret', (url) => {
    expect(() => parseS3Url(url)).toThrow(/MEDIA_S3_URL/);
    expect(() => parseS3Url(url)).not.toThrow(/secret-xyz/);
  });
});

describe('media in an S3-compatible store', () => {
  let s3: S3rver;
  let db: Database;
  let mediaS3Url: string;
  let picture: Buffer;

  beforeAll(async () => {
    s3 = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory: mkdtempSync(join(tmpdir(), 'zelbo-s3-')),
      configureBuckets: [{ name: 'media' }],
    });
    const { port } = await s3.run();
    // s3rver's own keys
    mediaS3Url = `http://S3RVER:S3RVER@127.0.0.1:${port}/media/uploads`;
    db = openDatabase('sqlite::memory:');
    await migrateToLatest(db);
    picture = await sharp({
      create: { width: 4, height: 4, channels: 3, background: '#2a9d8f' },
    })
      .webp()
      .toBuffer();
  });
  afterAll(async () => {
    await db.destroy();
    await s3.close();
  });

  // two servers with disks of their own, as two processes on two machines
  const twoServers = () =>
    Promise.all(
      [1, 2].map((n) =>
        startApp(db, { mediaS3Url, uploadDir: mkdtempSync(join(tmpdir(), `zelbo-disk-${n}-`)) }),
      ),
    );

  it('serves what one server stored from the other, until it is deleted', async () => {
    const [one, two] = await twoServers();
    if (!one || !two) throw new Error('two servers');
    const path = await one.media.put('ads', picture, 'webp');
    expect(one.media.url(path)).toBe(`${publicUrl}/media/${path}`);

    const res = await two.inject({ method: 'GET', url: `/media/${path}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload.equals(picture)).toBe(true);

    await two.media.delete(path);
    await two.media.delete(path);
    expectFail(await one.inject({ method: 'GET', url: `/media/${path}` }), 404);
  });

  it.each(['/media/ads%2F..%2Fx.webp', '/media/ads/x.webp.', '/media/.hidden'])(
    'answers %s as unknown',
    async (url) => {
      const app = await startApp(db, { mediaS3Url });
      expectFail(await app.inject({ method: 'GET', url }), 404);
    },
  );

  it('keeps the pictures that ship with the server on its own disk', async () => {
    const app = await startApp(db, { mediaS3Url });
    const res = await app.inject({ method: 'GET', url: '/media/avatar.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('points media addresses at MEDIA_PUBLIC_URL and lets the page load them', async () => {
    const app = await startApp(db, { mediaS3Url, mediaPublicUrl: 'https://cdn.example/zelbo' });
    const path = await app.media.put('ads', picture, 'webp');
    expect(app.media.url(path)).toBe(`https://cdn.example/zelbo/${path}`);
    expect(app.media.avatar(null)).toBe(`${publicUrl}/media/avatar.svg`);
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.headers['content-security-policy']).toMatch(
      /img-src 'self' data: blob: http:\/\/zelbo\.test https:\/\/cdn\.example;/,
    );
  });
});
