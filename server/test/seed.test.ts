import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { demoAccounts, demoPassword, isEmpty, seedDemo } from '../src/db/seed';
import { formOf, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';

forEachDialect((ctx) => {
  it('seeds a usable demo: accounts that log in, a catalog with pictures, a basket', async () => {
    const media = mkdtempSync(join(tmpdir(), 'zelbo-seed-'));
    expect(await isEmpty(ctx.db)).toBe(true);
    await seedDemo(ctx.db, media);
    expect(await isEmpty(ctx.db)).toBe(false);

    const users = await ctx.db
      .selectFrom('users')
      .select(['phone', 'user_type', 'verified'])
      .execute();
    expect(users).toEqual(
      demoAccounts.map((a) => ({ phone: a.phone, user_type: a.type, verified: 1 })),
    );

    const pictures = [
      ...(await ctx.db.selectFrom('categories').select('image as path').execute()),
      ...(await ctx.db.selectFrom('entities').select('logo as path').execute()),
      ...(await ctx.db.selectFrom('entities').select('cover as path').execute()),
      ...(await ctx.db.selectFrom('products').select('image as path').execute()),
      ...(await ctx.db.selectFrom('product_images').select('img as path').execute()),
      ...(await ctx.db.selectFrom('entity_images').select('image as path').execute()),
    ];
    expect(pictures.length).toBeGreaterThan(20);
    expect(pictures.filter(({ path }) => !existsSync(join(media, path)))).toEqual([]);

    const entities = await ctx.db.selectFrom('entities').select(['lat', 'lng', 'basket']).execute();
    expect(new Set(entities.map((e) => e.basket))).toEqual(new Set([0, 1]));
    for (const { lat, lng } of entities) {
      expect(lat).toBeGreaterThanOrEqual(24.6);
      expect(lat).toBeLessThanOrEqual(24.9);
      expect(lng).toBeGreaterThanOrEqual(46.6);
      expect(lng).toBeLessThanOrEqual(46.8);
    }

    const app = await startApp(ctx.db, { uploadDir: media });
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: formOf({ username: '0500000001', password: demoPassword, type: 'android' }),
    });
    const basket = await app.inject({
      method: 'GET',
      url: '/api/client/baskets',
      headers: { authorization: `Bearer ${login.json().data.token}` },
    });
    const { data, total_price } = basket.json();
    expect(data.map((line: { additions: unknown[] }) => line.additions.length)).toEqual([2, 0, 1]);
    // (12 + 3 + 2) × 2 + 22 × 1 + (16 + 5) × 3
    expect(total_price).toBe(119);
    const picture = await app.inject({ method: 'GET', url: new URL(data[0].image).pathname });
    expect(picture.headers['content-type']).toBe('image/webp');
    await app.close();
  });
});
