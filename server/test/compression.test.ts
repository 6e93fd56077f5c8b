import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { startApp } from './helpers/app';

// Compression does not depend on the dialect: one in-memory database serves.
let db: Database;
let category: number;
beforeAll(async () => {
  db = openDatabase('sqlite::memory:');
  await migrateToLatest(db);
  ({ id: category } = await db
    .insertInto('categories')
    .values({ name: 'مطاعم', image: 'c/food.webp' })
    .returning('id')
    .executeTakeFirstOrThrow());
  // enough businesses for a list of several kilobytes
  await db
    .insertInto('entities')
    .values(
      Array.from({ length: 40 }, (_, i) => ({
        category_id: category,
        name: `مطعم ${i}`,
        desc: 'مشويات',
        logo: `e/${i}-logo.webp`,
        cover: `e/${i}-cover.webp`,
        phone: '0110000001',
        site_url: null,
        lat: 24.7,
        lng: 46.7,
        location: 'حي العليا، الرياض',
        basket: 1,
        created_at: new Date().toISOString(),
      })),
    )
    .execute();
});
afterAll(() => db.destroy());

describe('compression', () => {
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  it.each([
    { accepts: 'gzip, deflate, br', encoding: 'br' },
    { accepts: 'gzip', encoding: 'gzip' },
  ])(
    'packs a large answer as $encoding for "$accepts", the same answer inside',
    async ({ accepts, encoding }) => {
      const app = await startApp(db);
      const url = `/api/categories/${category}`;
      const plain = await app.inject({ url });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.rawPayload.length).toBeGreaterThan(4096);
      const packed = await app.inject({ url, headers: { 'accept-encoding': accepts } });
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(String(packed.headers.vary)).toMatch(/authorization/i);
      expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      const decode = decoders[encoding] as (bytes: Buffer) => Buffer;
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
    },
  );

  it('leaves small answers and failures as they are', async () => {
    const app = await startApp(db);
    const headers = { 'accept-encoding': 'gzip, br' };
    for (const url of ['/api/categories', '/api/categories/999', '/api/client/baskets']) {
      const res = await app.inject({ url, headers });
      expect({ url, encoding: res.headers['content-encoding'] }).toEqual({
        url,
        encoding: undefined,
      });
      expect(res.json()).toHaveProperty('status');
    }
  });
});
