/*
 * Seeds a database and a temporary media folder, then checks that the result works as a demo from
 * end to end. The first test looks at rows and picture files, then starts an app on the same
 * folder and goes through it as customer, staff and guest. The helper functions below the tests
 * each cover one area and read the same `ctx.db`; those for orders and discovery also need the
 * customer's token from the login. The second test seeds at a larger scale and compares a branch
 * with the business it repeats.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { demoAccounts, demoPassword, demoStaff, isEmpty, seedDemo } from '../src/db/seed';
import { formOf, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';

forEachDialect((ctx) => {
  it('seeds a usable demo: accounts that log in, a catalog with pictures, orders, a basket', {
    timeout: 90_000,
  }, async () => {
    // A new folder for each run means a picture can only be found if this seed wrote it.
    const media = mkdtempSync(join(tmpdir(), 'zelbo-seed-'));
    expect(await isEmpty(ctx.db)).toBe(true);
    await seedDemo(ctx.db, media);
    expect(await isEmpty(ctx.db)).toBe(false);

    const users = await ctx.db
      .selectFrom('users')
      .select(['phone', 'user_type', 'verified'])
      .execute();
    // The comparison is with the whole list, so an extra user fails as well as a missing one, and
    // every account must already be verified to be able to log in.
    expect(users).toEqual(
      demoAccounts.map((a) => ({ phone: a.phone, user_type: a.type, verified: 1 })),
    );

    // Each column is renamed to `path`, so pictures from nine queries can be checked in one pass.
    const pictures = [
      ...(await ctx.db.selectFrom('categories').select('image as path').execute()),
      ...(await ctx.db.selectFrom('entities').select('logo as path').execute()),
      ...(await ctx.db.selectFrom('entities').select('cover as path').execute()),
      ...(await ctx.db.selectFrom('products').select('image as path').execute()),
      ...(await ctx.db.selectFrom('product_images').select('img as path').execute()),
      ...(await ctx.db.selectFrom('entity_images').select('image as path').execute()),
      ...(await ctx.db.selectFrom('sliders').select('image as path').execute()),
      ...(await ctx.db.selectFrom('sale_categories').select('image as path').execute()),
      ...(await ctx.db.selectFrom('sale_product_images').select('img as path').execute()),
    ];
    expect(pictures.length).toBeGreaterThan(300);
    // Comparing the missing ones with an empty list makes a failure print their paths, where a
    // count would not.
    expect(pictures.filter(({ path }) => !existsSync(join(media, path)))).toEqual([]);

    const entities = await ctx.db.selectFrom('entities').select(['lat', 'lng', 'basket']).execute();
    expect(new Set(entities.map((e) => e.basket))).toEqual(new Set([0, 1]));
    // The box is 0.3 degrees of latitude high, about 33 km, so the businesses all lie within one
    // another's reach on a map.
    for (const { lat, lng } of entities) {
      expect(lat).toBeGreaterThanOrEqual(24.6);
      expect(lat).toBeLessThanOrEqual(24.9);
      expect(lng).toBeGreaterThanOrEqual(46.6);
      expect(lng).toBeLessThanOrEqual(46.8);
    }

    await expectARealCatalog();

    // The app must use the folder the seed wrote to, or the picture requested further down would
    // not be found.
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
    // The three basket lines carry two, no and one additions, so the total below covers lines with
    // and without extras.
    expect(data.map((line: { additions: unknown[] }) => line.additions.length)).toEqual([2, 0, 1]);
    // (12 + 3 + 2) × 2 + 22 × 1 + (16 + 5) × 3
    expect(total_price).toBe(119);
    // The basket gives a full URL, while inject needs just the path within this app.
    const picture = await app.inject({ method: 'GET', url: new URL(data[0].image).pathname });
    expect(picture.headers['content-type']).toBe('image/webp');
    await expectDemoOrders(app, login.json().data.token);
    await expectDemoConsoles(app);
    await expectDemoAds(app);
    await expectDiscovery(app, login.json().data.token);
  });

  it('grows to the asked number of businesses with branches that sell the same', {
    timeout: 90_000,
  }, async () => {
    const media = mkdtempSync(join(tmpdir(), 'zelbo-seed-'));
    await seedDemo(ctx.db, media, { scale: 95 });
    const entities = await ctx.db.selectFrom('entities').select(['id', 'name']).execute();
    expect(entities).toHaveLength(95);
    // The business at index 40 has to be the second branch of the one at index 0, and its name is
    // the first one's with ' - فرع 2' added.
    const [original, branch] = [entities[0], entities[40]];
    expect(branch?.name).toBe(`${original?.name} - فرع 2`);
    // Left joins keep products that have no additions or pictures. A product with 2 additions and
    // 3 pictures gives 6 rows, and sorting by the three ids puts them in the same sequence for
    // both businesses. The ids themselves are not selected, since they differ between the copies.
    const sold = async (entityId = 0) =>
      ctx.db
        .selectFrom('products as p')
        .leftJoin('additions as a', 'a.product_id', 'p.id')
        .leftJoin('product_images as i', 'i.product_id', 'p.id')
        .select(['p.name', 'p.price', 'p.image', 'a.name as addition', 'i.img'])
        .where('p.entity_id', '=', entityId)
        .orderBy('p.id')
        .orderBy('a.id')
        .orderBy('i.id')
        .execute();
    expect(await sold(branch?.id)).toEqual(await sold(original?.id));
    // Two empty lists would also be equal, so the comparison above needs this check that something
    // is sold at all.
    expect((await sold(branch?.id)).length).toBeGreaterThan(0);
  });

  /** Search is ready as soon as the seed is, and the first customer has favourites. */
  async function expectDiscovery(app: FastifyInstance, token: string) {
    // No waiting notes means the seed has already indexed its own writes, and the first search
    // does not have to.
    expect(await ctx.db.selectFrom('search_pending').select('ref_id').execute()).toEqual([]);
    const found = await app.inject({ method: 'GET', url: '/api/search?keyword=شاورما' });
    expect(found.json().data.entities.map((e: { name: string }) => e.name)).toContain(
      'مطعم بيت الشاورما',
    );
    const favourites = await app.inject({
      method: 'GET',
      url: '/api/client/favourites',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(favourites.json().data.map((e: { name: string }) => e.name)[0]).toBe(
      'مطعم بيت الشاورما',
    );
    const offers = await app.inject({ method: 'GET', url: '/api/client/offers' });
    expect(offers.json().data.length).toBeGreaterThan(0);
  }

  /** The first customer has one order finished, one on its way and one waiting, with notices. */
  async function expectDemoOrders(app: FastifyInstance, token: string) {
    const get = async (url: string) =>
      (
        await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
      ).json();
    const orders: { id: number; order_status: string; total_price: string }[] = (
      await get('/api/client/orders')
    ).data;
    expect(orders.map((o) => o.order_status)).toEqual([
      'pending',
      'driver_on_the_way',
      'client_finish',
    ]);
    for (const order of orders) {
      const details = (await get(`/api/client/orders/${order.id}`)).data;
      // Prices arrive as strings, so each is converted before adding; otherwise `+` would join
      // them as text.
      const billed = details.bill.reduce(
        (sum: number, l: { price: string }) => sum + Number(l.price),
        0,
      );
      expect(billed).toBe(Number(order.total_price));
      // A missing driver and a `null` one are treated alike. Only the pending order may lack a
      // driver, as nobody has taken it yet.
      expect(details.driver?.fullname ?? null).toBe(
        order.order_status === 'pending' ? null : 'خالد الدوسري',
      );
    }
    const notices: { title: string }[] = (await get('/api/notifications')).data;
    expect(notices.length).toBeGreaterThanOrEqual(orders.length);
    // Comparing sets allows several notices per order, but requires at least one for each and none
    // about anything else.
    expect(new Set(notices.map((n) => n.title))).toEqual(
      new Set(orders.map((o) => `الطلب رقم ${o.id}`)),
    );
  }

  /** The operator runs the burger shop, whose order on its way is the demo driver's. */
  async function expectDemoConsoles(app: FastifyInstance) {
    // Logs in as a member of staff and reduces each order to its shop and status, the two things
    // the boards are compared by.
    const board = async (phone: string) => {
      const login = await app.inject({
        method: 'POST',
        url: '/api/staff/login',
        payload: formOf({ username: phone, password: demoPassword }),
      });
      const res = await app.inject({
        method: 'GET',
        url: '/api/staff/orders',
        headers: { authorization: `Bearer ${login.json().data.token}` },
      });
      return res
        .json()
        .data.orders.map((o: { entity: { name: string }; order_status: string }) => [
          o.entity.name,
          o.order_status,
        ]);
    };
    const phoneOf = (kind: string) => demoStaff.find((a) => a.kind === kind)?.phone ?? '';
    // Of the customer's three orders the provider sees just the one from their own shop, while the
    // driver sees both that have a driver. The pending one is on neither board.
    expect(await board(phoneOf('provider'))).toEqual([['برجر النخيل', 'driver_on_the_way']]);
    expect(await board(phoneOf('driver'))).toEqual([
      ['برجر النخيل', 'driver_on_the_way'],
      [expect.any(String), 'client_finish'],
    ]);
  }

  /** Sale categories with ads that look like real ones, each with one to four photos. */
  async function expectDemoAds(app: FastifyInstance) {
    const get = async (url: string) => (await app.inject({ method: 'GET', url })).json().data;
    const categories: { id: number; name: string }[] = await get('/api/client/sale_categories');
    expect(categories.length).toBeGreaterThanOrEqual(6);
    const ads: { id: number; name: string; price: string; phones: string }[] = [];
    for (const category of categories) {
      const listed = await get(`/api/client/sale_categories/${category.id}`);
      expect(listed.length).toBeGreaterThan(0);
      ads.push(...listed);
    }
    expect(ads.length).toBeGreaterThanOrEqual(40);
    for (const ad of ads) {
      expect(ad.name).toMatch(/[\u0600-\u06FF]/);
      // A whole amount without a leading zero, followed by the currency: '150 ر.س' passes and '0
      // ر.س' does not.
      expect(ad.price).toMatch(/^[1-9]\d* ر\.س$/);
      // One number, or two separated by a single space. The international form is accepted only in
      // first place; a second number has to start with 05 or 01.
      expect(ad.phones).toMatch(/^(05\d{8}|\+9665\d{8}|01\d{8})( (05\d{8}|01\d{8}))?$/);
      // The number of photos is checked on the ad's own page, so every listed ad must also open by
      // its id.
      const { images } = await get(`/api/client/sale_products/${ad.id}`);
      expect(images.length).toBeGreaterThanOrEqual(1);
      expect(images.length).toBeLessThanOrEqual(4);
    }
  }

  /** Looks like a real shop: enough of everything, both kinds of business, slides of each kind. */
  async function expectARealCatalog() {
    // Kysely types a count as string, number or bigint, depending on the driver, so it is
    // converted before being compared.
    const count = async (table: 'categories' | 'entities' | 'products' | 'additions') =>
      Number(
        (
          await ctx.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(await count('categories')).toBeGreaterThanOrEqual(6);
    expect(await count('entities')).toBeGreaterThanOrEqual(40);
    expect(await count('products')).toBeGreaterThanOrEqual(300);
    expect(await count('additions')).toBeGreaterThan(50);
    const offers = await ctx.db
      .selectFrom('products')
      .select('id')
      .where('offer', '>', 0)
      .execute();
    expect(offers.length).toBeGreaterThan(5);

    // a page without basket needs a product, whose pictures its gallery shows
    const bare = await ctx.db
      .selectFrom('entities as e')
      .select([
        'e.name',
        (eb) =>
          eb
            .selectFrom('products as p')
            .select((f) => f.fn.countAll().as('n'))
            .whereRef('p.entity_id', '=', 'e.id')
            .as('products'),
      ])
      .where('e.basket', '=', 0)
      .execute();
    // Lists the offending businesses by name instead of counting them, which makes a failure
    // readable.
    expect(bare.filter((e) => Number(e.products) === 0)).toEqual([]);
    // Sorting the counts downwards and taking the first gives the largest business, so at least
    // one page has 30 products or more.
    const mostProducts = await ctx.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll().as('n'))
      .groupBy('entity_id')
      .orderBy('n', 'desc')
      .executeTakeFirstOrThrow();
    expect(Number(mostProducts.n)).toBeGreaterThanOrEqual(30);

    // The left join keeps a slide that points to no business; its `basket` is then null.
    const slides = await ctx.db
      .selectFrom('sliders as s')
      .leftJoin('entities as e', 'e.id', 's.entity_id')
      .select(['s.entity_id', 'e.basket'])
      .execute();
    expect(slides).toHaveLength(5);
    expect(slides.filter((s) => s.entity_id === null)).toHaveLength(1);
    // The null comes from the one slide without a business; the other four must include both
    // kinds, with and without a basket.
    expect(new Set(slides.map((s) => s.basket))).toEqual(new Set([0, 1, null]));
  }
});
