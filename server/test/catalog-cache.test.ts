/*
 * Checks that catalog answers stay right when they are asked for repeatedly, by different viewers
 * and with writes in between. The tests run per dialect go through the app: a first request gives
 * the cache something to keep, then a mark, a direct write or another viewer follows, and a later
 * request must show the right state. The last two groups drive CatalogCache alone, with a version
 * read made up in the test, so that they can control when a read finishes and count reads and
 * builds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogCache } from '../src/services/catalog-cache';
import { turnRead } from '../src/services/turn-read';
import { appPerTest, formOf } from './helpers/app';
import { addCatalog, type Catalog } from './helpers/catalog';
import { forEachDialect } from './helpers/dialects';
import { addUser, loginToken } from './helpers/fixtures';

// Cached catalog answers must never show one customer another's marks, nor outlive a change,
// whoever makes it: writes below go straight to the database, as the operator's tools would.
forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let c: Catalog;
  let sara: string;
  let omar: string;
  // Sara's id first, then Omar's; needed where ratings are written without going through the API.
  let ids: [number, number];

  beforeEach(async () => {
    c = await addCatalog(ctx.db);
    ids = [
      await addUser(ctx.db, { phone: '0500000071' }),
      await addUser(ctx.db, { phone: '0500000072' }),
    ];
    sara = await loginToken(app, '0500000071');
    omar = await loginToken(app, '0500000072');
  });

  // Insists on 200, so a request expected to fail has to call app.inject itself. Without a token
  // no header is sent and the viewer is a guest.
  const get = async (url: string, token?: string) => {
    const res = await app.inject({
      method: 'GET',
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  const entity = async (token?: string) =>
    (await get(`/api/client/entities/${c.grill}`, token)).data;
  // The answer's status is not checked here; a refused write shows up only in the marks asserted
  // afterwards.
  const act = (url: string, fields: Record<string, string>, token: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}` },
      payload: formOf(fields),
    });

  it('gives each viewer their own marks from one cached entity, in turn', async () => {
    // Taken as a guest before any mark exists, so its total_rate is '0.0'. The comparison below
    // puts that value back before matching.
    const cold = await entity();
    await act('/api/client/favourites', { entity_id: String(c.grill) }, sara);
    await act('/api/client/rates', { entity_id: String(c.grill), rate: '5' }, sara);
    await act('/api/client/rates', { entity_id: String(c.grill), rate: '2' }, omar);
    // The average is (5 + 2) / 2 = 3.5. The second round asks again once all three viewers have
    // been served, so marks left behind in the shared entity by any of them would surface.
    for (let round = 0; round < 2; round++) {
      // The awaits run one after another, in the order Sara, Omar, guest.
      const [forSara, forOmar, forGuest] = [await entity(sara), await entity(omar), await entity()];
      expect(forSara).toMatchObject({ is_favourite: true, my_rate: '5.0', total_rate: '3.5' });
      expect(forOmar).toMatchObject({ is_favourite: false, my_rate: '2.0', total_rate: '3.5' });
      expect(forGuest).toMatchObject({ is_favourite: false, total_rate: '3.5' });
      // Someone who has not rated gets no key at all, rather than a null.
      expect(forGuest).not.toHaveProperty('my_rate');
      // apart from the marks, a warm answer is the cold one
      expect({ ...forGuest, total_rate: '0.0' }).toEqual(cold);
    }
  });

  it('shows a change to an entity or its products at once', async () => {
    // Without this first request there would be no earlier answer for the writes to make stale.
    await entity();
    await ctx.db.updateTable('entities').set({ name: 'مشويات الديرة' }).execute();
    await ctx.db.updateTable('products').set({ price: 33 }).where('id', '=', c.kebab.id).execute();
    await ctx.db.deleteFrom('additions').where('product_id', '=', c.kebab.id).execute();
    // Asked as Sara although the first request was a guest's: the change must reach viewers other
    // than the one who asked before it.
    const { name, products } = await entity(sara);
    expect(name).toBe('مشويات الديرة');
    expect(products[0]).toMatchObject({ price: '33', additions: [] });
  });

  it('shows new and removed categories, slides and products at once', async () => {
    await get('/api/categories');
    await get('/api/client/sliders');
    await get(`/api/client/products/${c.tea.id}`);
    await ctx.db.insertInto('categories').values({ name: 'صيدليات', image: 'c/p.webp' }).execute();
    // The fixture has three slides and one leads to no entity, so two remain.
    await ctx.db.deleteFrom('sliders').where('entity_id', 'is', null).execute();
    await ctx.db
      .updateTable('products')
      .set({ name: 'شاي أخضر' })
      .where('id', '=', c.tea.id)
      .execute();
    const names = (await get('/api/categories')).data.map((x: { name: string }) => x.name);
    expect(names).toContain('صيدليات');
    expect((await get('/api/client/sliders')).data).toHaveLength(2);
    expect((await get(`/api/client/products/${c.tea.id}`)).data.name).toBe('شاي أخضر');
  });

  it('finds an entity added after an unknown id was asked for', async () => {
    // The same id is asked for and then inserted explicitly, so a remembered "not found" would
    // show up as a second 404.
    const missing = c.washing.id + 100;
    const before = await app.inject({ method: 'GET', url: `/api/client/entities/${missing}` });
    expect(before.statusCode).toBe(404);
    await ctx.db
      .insertInto('entities')
      .values({
        id: missing,
        category_id: c.food,
        name: 'جديد',
        logo: 'l.webp',
        cover: 'c.webp',
        lat: 24.7,
        lng: 46.7,
        created_at: new Date().toISOString(),
      })
      .execute();
    expect((await get(`/api/client/entities/${missing}`)).data.name).toBe('جديد');
  });

  describe("a category's list", () => {
    const list = async (token?: string) => (await get(`/api/categories/${c.food}`, token)).data;
    const byId = (items: { id: number }[]) => new Map(items.map((item) => [item.id, item]));
    // Drops the three fields that depend on ratings or on the viewer; what is left must be equal
    // for everyone.
    const withoutMarks = (items: Record<string, unknown>[]) =>
      items.map(({ is_favourite, total_rate, my_rate, ...rest }) => rest);

    it('follows ratings and favourites made in between', async () => {
      expect((await list(sara))[0]).toMatchObject({ is_favourite: false, total_rate: '0.0' });
      await act('/api/client/favourites', { entity_id: String(c.grill) }, sara);
      // Omar's is the only rating, so the average equals it: 4.0. Sara sees that average beside
      // her own favourite, while Omar sees his rating but no favourite.
      await act('/api/client/rates', { entity_id: String(c.grill), rate: '4' }, omar);
      expect((await list(sara))[0]).toMatchObject({ is_favourite: true, total_rate: '4.0' });
      expect((await list(omar))[0]).toMatchObject({ is_favourite: false, my_rate: '4.0' });
      // Sending the same request again takes the favourite back, so this checks that a mark can
      // disappear as well as appear.
      await act('/api/client/favourites', { entity_id: String(c.grill) }, sara);
      expect((await list(sara))[0]).toMatchObject({ is_favourite: false, total_rate: '4.0' });
    });

    it("gives each viewer their own marks from one cached list, and no one else's", async () => {
      const cold = await list();
      await act('/api/client/favourites', { entity_id: String(c.grill) }, sara);
      await act('/api/client/rates', { entity_id: String(c.grill), rate: '5' }, sara);
      // Omar marks a different entity from Sara, so mixing up the two viewers would show on both
      // entities.
      await act('/api/client/favourites', { entity_id: String(c.emptyShop) }, omar);
      await act('/api/client/rates', { entity_id: String(c.grill), rate: '2' }, omar);
      // Both shops are spelled out for each viewer. The empty shop has no ratings, so its average
      // stays '0.0' and no my_rate is expected there.
      const cases = [
        {
          viewer: 'sara',
          token: sara,
          grill: { is_favourite: true, total_rate: '3.5', my_rate: '5.0' },
          emptyShop: { is_favourite: false, total_rate: '0.0' },
        },
        {
          viewer: 'omar',
          token: omar,
          grill: { is_favourite: false, total_rate: '3.5', my_rate: '2.0' },
          emptyShop: { is_favourite: true, total_rate: '0.0' },
        },
        {
          viewer: 'a guest',
          token: undefined,
          grill: { is_favourite: false, total_rate: '3.5' },
          emptyShop: { is_favourite: false, total_rate: '0.0' },
        },
      ];
      for (let round = 0; round < 2; round++) {
        for (const { viewer, token, grill, emptyShop } of cases) {
          const items = await list(token);
          const seen = byId(items);
          const marks = (id: number) => {
            const { is_favourite, total_rate, my_rate } = seen.get(id) as Record<string, unknown>;
            // The round trip through JSON drops a my_rate that is undefined, leaving the same
            // shape as the expectation without one; a null would survive it and fail.
            return JSON.parse(JSON.stringify({ is_favourite, total_rate, my_rate }));
          };
          // The viewer is put on both sides only so that a failure names whose answer was wrong.
          expect({ viewer, marks: marks(c.grill) }).toEqual({ viewer, marks: grill });
          expect({ viewer, marks: marks(c.emptyShop) }).toEqual({ viewer, marks: emptyShop });
          // apart from the marks, every answer is the cold one
          expect(withoutMarks(items)).toEqual(withoutMarks(cold));
        }
      }
    });

    it('follows ratings written straight to the database', async () => {
      const [first, second] = ids;
      const total = async () => {
        const grill = byId(await list(sara)).get(c.grill) as { total_rate?: string } | undefined;
        return grill?.total_rate;
      };
      // Also makes the first listing, which the writes below must then outdate.
      expect(await total()).toBe('0.0');
      // These steps depend on their order, each changing what the one before left: (5 + 4) / 2 =
      // 4.5, then (5 + 2) / 2 = 3.5, then the remaining 2, then nothing.
      const writes = [
        {
          write: () =>
            ctx.db
              .insertInto('rates')
              .values([
                { user_id: first, entity_id: c.grill, rate: 5 },
                { user_id: second, entity_id: c.grill, rate: 4 },
              ])
              .execute(),
          total: '4.5',
        },
        {
          // An update leaves the number of ratings the same, so a check that merely counted rows
          // would miss it.
          write: () =>
            ctx.db.updateTable('rates').set({ rate: 2 }).where('user_id', '=', second).execute(),
          total: '3.5',
        },
        {
          write: () => ctx.db.deleteFrom('rates').where('user_id', '=', first).execute(),
          total: '2.0',
        },
        { write: () => ctx.db.deleteFrom('rates').execute(), total: '0.0' },
      ];
      for (const { write, total: expected } of writes) {
        await write();
        expect(await total()).toBe(expected);
      }
    });

    it('shows a change to its entities at once', async () => {
      await list(sara);
      await ctx.db
        .updateTable('entities')
        .set({ name: 'مشويات الديرة' })
        .where('id', '=', c.grill)
        .execute();
      // Moves the car wash into this category: it has to appear in this list and, further down, be
      // gone from the cars.
      await ctx.db
        .updateTable('entities')
        .set({ category_id: c.food })
        .where('id', '=', c.wash)
        .execute();
      await ctx.db.deleteFrom('entity_classifications').where('entity_id', '=', c.grill).execute();
      await ctx.db.deleteFrom('products').where('entity_id', '=', c.emptyShop).execute();
      const seen = byId(await list(sara));
      expect(seen.get(c.grill)).toMatchObject({ name: 'مشويات الديرة', classifications: [] });
      expect(seen.get(c.wash)).toMatchObject({ category: { id: c.food } });
      expect(seen.get(c.emptyShop)).toMatchObject({ has_product: false });
      const cars = (await get(`/api/categories/${c.cars}`, sara)).data;
      expect(cars).toEqual([]);
    });
  });
});

describe('the version read', () => {
  // The first read is held open while the version changes, and a third request arrives in that
  // gap. Joining the running read would give it version 1, from before the change, so it must wait
  // for a read of its own.
  it('is shared by requests arriving together, never by one arriving after it started', async () => {
    const readsSeen: number[] = [];
    let version = 1;
    // Replaced whenever a read starts, so it releases the latest one. Calling it before the next
    // read has begun would leave that read hanging.
    let finishRead: () => void = () => undefined;
    const cache = new CatalogCache(
      turnRead(async () => {
        // Taken at the start of the read, so a change made during the wait is not seen, as with a
        // query already under way.
        const seen = version;
        readsSeen.push(seen);
        await new Promise<void>((resolve) => {
          finishRead = resolve;
        });
        return seen;
      }),
    );
    // setImmediate runs after pending promise callbacks, which gives a queued read time to start.
    const tick = () => new Promise((resolve) => setImmediate(resolve));
    let builds = 0;
    const build = async () => `build ${++builds}`;

    const together = Promise.all([cache.get('k', build), cache.get('k', build)]);
    // The first read must have taken version 1 before the next line changes it.
    await tick();
    // a change lands while that read runs: a request arriving now must not use it
    version = 2;
    const later = cache.get('k', build);
    finishRead();
    await together;
    // Lets the second read start and set its own finishRead; only then can the call below release
    // it.
    await tick();
    finishRead();
    // `builds` is read after the wait, so this asks for the newest build without fixing how many
    // the first two requests caused.
    expect(await later).toBe(`build ${builds}`);
    // Three requests, two reads: the first pair shared one.
    expect(readsSeen).toEqual([1, 2]);
  });
});

describe('several keys at once', () => {
  it('answers them in order, building only those not kept, under one version read', async () => {
    let reads = 0;
    // The version never moves, so whatever is built stays valid and a rebuild could not be put
    // down to a change.
    const cache = new CatalogCache(async () => {
      reads++;
      return 1;
    });
    const built: string[] = [];
    // `many` passes the position of a key, not the key itself, so the builder must be made from
    // the same array.
    const build = (keys: string[]) => async (i: number) => {
      built.push(keys[i] ?? '');
      return `value of ${keys[i]}`;
    };
    // Its text differs from the 'value of b' that the builder would give, which shows where the
    // answer came from.
    await cache.get('b', async () => 'kept b');
    const keys = ['a', 'b', 'c'];
    expect(await cache.many(keys, build(keys))).toEqual(['value of a', 'kept b', 'value of c']);
    expect(await cache.many(keys, build(keys))).toEqual(['value of a', 'kept b', 'value of c']);
    // Three reads are one for `get` and one for each `many`, whatever the number of keys. The
    // second `many` built nothing.
    expect({ built, reads }).toEqual({ built: ['a', 'c'], reads: 3 });
  });
});
