/*
 * Tests placing orders from the basket and reading them back as the customer. Each test starts
 * with a logged-in customer and a shop with two products, and fills the basket itself when it
 * needs one. Placing is checked for prices, for requests racing each other, for baskets spanning
 * several businesses and for bad input, and a refusal must leave the basket untouched. Reading
 * covers the list, the details with times and driver, and the limits to the customer's own orders.
 * Several totals below come from the same standard basket, worth 56.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, expectFail, publicUrl } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser, loginToken } from './helpers/fixtures';
import { addDriver, bearer, placeOrder, postForm, setStatus } from './helpers/orders';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let token: string;
  let customer: number;
  let products: { id: number; additionIds: number[] }[];

  // Only the first product has an offer and additions, so the bill can be checked with and without
  // them.
  beforeEach(async () => {
    customer = await addUser(ctx.db, { phone: '0500000071' });
    products = await addShop(ctx.db, [
      {
        name: 'شاورما',
        price: 15,
        offer: 12,
        additions: [
          ['جبنة', 3],
          ['ثوم', 2],
        ],
      },
      { name: 'برجر', price: 22 },
    ]);
    token = await loginToken(app, '0500000071');
  });

  // The fallback only keeps the type simple. With the two products of the setup, 0 and 1 are the
  // indexes that find something.
  const product = (n: number) => products[n] ?? { id: 0, additionIds: [] };
  // The standard basket: two of the first product with both additions, and one of the second. An
  // order empties the basket, so this has to be called again before each further order.
  const fillBasket = async (userId = customer) => {
    await addLine(ctx.db, userId, product(0).id, 2, product(0).additionIds);
    await addLine(ctx.db, userId, product(1).id, 1);
  };
  const order = (fields: Record<string, string>, as = token) =>
    postForm(app, '/api/client/orders', bearer(as), fields);
  const get = (url: string, as = token) => app.inject({ method: 'GET', url, headers: bearer(as) });
  // The coordinates are text because they are sent as form fields. They differ from the shop's
  // 24.7 and 46.7, so mixing up the two points would be noticed.
  const point = { location: 'حي العليا، الرياض', lat: '24.5', lng: '46.0' };

  describe('placing', () => {
    it('moves the whole basket into one order priced from the catalog and empties it', async () => {
      await fillBasket();
      const res = await order(point);
      expect(res.statusCode).toBe(200);
      const answer = res.json();
      // Compares the whole answer, so an extra field would fail. The serial is the same number as
      // the id.
      expect(answer).toEqual({
        key: 'success',
        value: 'تم إرسال الطلب بنجاح',
        id: expect.any(Number),
        serial: answer.id,
      });

      expect(await ctx.db.selectFrom('basket_lines').selectAll().execute()).toEqual([]);
      // The offer of 12 is shown on the bill but does not lower the price: the line is charged at
      // 15 plus additions, 17 each and 34 for two. A product without an offer reports 0.
      const details = (await get(`/api/client/orders/${answer.id}`)).json().data;
      // (12 + 3 + 2) × 2 + 22
      expect(details).toMatchObject({
        id: answer.id,
        total_price: '56',
        order_status: 'pending',
        order_lat: 24.5,
        order_lng: 46,
        order_location: 'حي العليا، الرياض',
        entity_lat: 24.7,
        entity_lng: 46.7,
        driver: null,
        bill: [
          { name: 'شاورما (جبنة، ثوم) × 2', price: '34', offer: 12 },
          { name: 'برجر × 1', price: '22', offer: 0 },
        ],
      });
    });

    it('keeps the ordered prices when the catalog changes later', async () => {
      await fillBasket();
      const id = await placeOrder(app, token);
      // Changes every product in the catalog. The total can only stay at 56 if the order kept its
      // own prices when it was placed.
      await ctx.db.updateTable('products').set({ price: 100, offer: 0 }).execute();
      expect((await get(`/api/client/orders/${id}`)).json().data.total_price).toBe('56');
    });

    it('makes exactly one order out of parallel requests from one basket', async () => {
      await fillBasket();
      // Eight requests at once, all hoping to order the same basket.
      const answers = await Promise.all(Array.from({ length: 8 }, () => order(point)));
      const made = answers.filter((r) => r.statusCode === 200);
      expect(made).toHaveLength(1);
      // The losers must find an empty basket and say so, which also rules out a server error
      // caused by the race.
      for (const refused of answers.filter((r) => r.statusCode !== 200)) {
        expectFail(refused, 422, 'السلة فارغة، أضف منتجات قبل الطلب');
      }
      const orders = await ctx.db.selectFrom('orders').select(['id', 'total_price']).execute();
      // The stored total is the number 56, while the customer's routes answer it as text.
      expect(orders).toEqual([{ id: made[0]?.json().id, total_price: 56 }]);
      const lines = await ctx.db
        .selectFrom('order_lines')
        .select(['name', 'qty'])
        .orderBy('id')
        .execute();
      expect(lines).toEqual([
        { name: 'شاورما', qty: 2 },
        { name: 'برجر', qty: 1 },
      ]);
      // One row for each addition of the line, not for each piece: two additions on a line of two
      // still make 2 rows.
      expect(await ctx.db.selectFrom('order_line_additions').select('name').execute()).toHaveLength(
        2,
      );
      expect(await ctx.db.selectFrom('basket_lines').selectAll().execute()).toEqual([]);
    });

    it('loses no quantity to adds racing the order: each is in the order or still in the basket', async () => {
      await fillBasket();
      const burger = product(1).id;
      // Six requests, each adding one burger to the line that already holds one.
      const adds = Array.from({ length: 6 }, () =>
        postForm(app, '/api/client/baskets', bearer(token), {
          product_id: String(burger),
          qty: '1',
        }),
      );
      const [placed, ...added] = await Promise.all([order(point), ...adds]);
      // No add may fail because an order was being placed at the same time, so all seven answers
      // must be 200.
      expect([placed, ...added].map((r) => r?.statusCode)).toEqual([200, ...adds.map(() => 200)]);
      const ordered = await ctx.db
        .selectFrom('order_lines')
        .select(['qty', 'total', 'order_id'])
        .where('product_id', '=', burger)
        .execute();
      const left = await ctx.db
        .selectFrom('basket_lines')
        .select('qty')
        .where('product_id', '=', burger)
        .execute();
      // Adds up whatever rows there are and gives 0 for none, as the basket may have no burger
      // line left.
      const qty = (rows: { qty: number }[]) => rows.reduce((n, r) => n + r.qty, 0);
      // One burger from the start and six added make 7. How they are split depends on timing, but
      // none may be lost or counted twice.
      expect(qty(ordered) + qty(left)).toBe(7);
      // the order's total is the sum of the lines it holds, priced from the catalog
      const orders = await ctx.db.selectFrom('orders').select('total_price').execute();
      // The 34 is fixed because nothing adds to the first product. If the order caught three
      // burgers, its total would be 34 + 66 = 100.
      expect(orders).toEqual([{ total_price: 34 + 22 * qty(ordered) }]);
    });

    describe('a basket of several businesses', () => {
      let cafe: { id: number; additionIds: number[] }[];
      // Runs after the outer setup, so the customer and the first shop already exist.
      beforeEach(async () => {
        cafe = await addShop(ctx.db, [{ name: 'قهوة', price: 9, additions: [['حليب', 1]] }]);
        // addShop returns products, so the business is found through one of them.
        const cafeEntity = await ctx.db
          .selectFrom('products')
          .select('entity_id')
          .where('id', '=', cafe[0]?.id ?? 0)
          .executeTakeFirstOrThrow();
        // Gives the café its own logo and position. Otherwise an order that copied them from the
        // wrong business could pass.
        await ctx.db
          .updateTable('entities')
          .set({ logo: 'cafe.webp', lat: 21.5, lng: 39.2 })
          .where('id', '=', cafeEntity.entity_id)
          .execute();
        // the basket meets the restaurant, then the café, then the restaurant again
        await addLine(ctx.db, customer, product(1).id, 1);
        // Three coffees with the single addition. This line sits between two of the restaurant, so
        // the restaurant's lines have to be brought together again.
        await addLine(ctx.db, customer, cafe[0]?.id ?? 0, 3, cafe[0]?.additionIds);
        await addLine(ctx.db, customer, product(0).id, 2, product(0).additionIds);
      });

      it('makes one order per business, each with its own lines, total, picture and point', async () => {
        const res = await order(point);
        expect(res.statusCode).toBe(200);
        // The answer names one order only, the one for the business the basket met first.
        const { id, serial } = res.json();
        expect(serial).toBe(id);

        const listed = (await get('/api/client/orders')).json().data;
        // The café's order got the next id and the list is newest first, so it comes before the
        // restaurant's.
        expect(listed.map((o: { id: number }) => o.id)).toEqual([id + 1, id]);
        const [restaurant, cafeOrder] = await Promise.all(
          [id, id + 1].map(async (n) => (await get(`/api/client/orders/${n}`)).json().data),
        );
        // The bill follows the basket, with the burger first because it was added first. The total
        // is 22 + 34.
        expect(restaurant).toMatchObject({
          total_price: '56',
          order_status: 'pending',
          entity_lat: 24.7,
          entity_lng: 46.7,
          order_location: point.location,
          bill: [{ name: 'برجر × 1' }, { name: 'شاورما (جبنة، ثوم) × 2' }],
        });
        // (9 + 1) × 3
        expect(cafeOrder).toMatchObject({
          total_price: '30',
          order_status: 'pending',
          entity_lat: 21.5,
          entity_lng: 39.2,
          order_location: point.location,
          bill: [{ name: 'قهوة (حليب) × 3', price: '30' }],
        });
        // In the order of the list, so the café's logo comes first.
        expect(listed.map((o: { image: string }) => o.image)).toEqual([
          `${publicUrl}/media/cafe.webp`,
          `${publicUrl}/media/l.webp`,
        ]);
        expect(await ctx.db.selectFrom('basket_lines').selectAll().execute()).toEqual([]);
      });

      it('makes none of them, and keeps the basket, when one cannot be made', async () => {
        // a fault in the database while the second business's order is written
        const refuse =
          ctx.name === 'postgres'
            ? [
                sql`create function refuse_cafe() returns trigger language plpgsql as $$
                  begin if new.image = 'cafe.webp' then raise exception 'refused'; end if;
                  return new; end $$`,
                sql`create trigger refuse_cafe before insert on orders
                  for each row execute function refuse_cafe()`,
              ]
            : [
                sql`create trigger refuse_cafe before insert on orders
                  when new.image = 'cafe.webp' begin select raise(abort, 'refused'); end`,
              ];
        // Run one after another, because on PostgreSQL the trigger needs the function to exist.
        for (const statement of refuse) await statement.execute(ctx.db);
        try {
          // The restaurant's order comes first and does not match the trigger, so the fault
          // strikes when one order has already been written. It is answered as a server error, not
          // as bad input.
          expect((await order(point)).statusCode).toBe(500);
        } finally {
          // Removed even if the check fails, so the trigger does not outlive the test. PostgreSQL
          // wants the table named when dropping a trigger and SQLite does not accept it. The
          // ending goes in through sql.raw because a normal value would be sent as a bound
          // parameter.
          await sql`drop trigger refuse_cafe${sql.raw(ctx.name === 'postgres' ? ' on orders' : '')}`.execute(
            ctx.db,
          );
          // Dropped after the trigger, since PostgreSQL refuses to drop a function that a trigger
          // still uses.
          if (ctx.name === 'postgres') await sql`drop function refuse_cafe`.execute(ctx.db);
        }
        // The restaurant's order must be gone as well: the orders of one basket are made together
        // or not at all.
        expect(await ctx.db.selectFrom('orders').selectAll().execute()).toEqual([]);
        expect(await ctx.db.selectFrom('order_lines').selectAll().execute()).toEqual([]);
        expect(await ctx.db.selectFrom('basket_lines').selectAll().execute()).toHaveLength(3);
      });
    });

    it('refuses an empty basket', async () => {
      expectFail(await order(point), 422, 'السلة فارغة، أضف منتجات قبل الطلب');
      expect(await ctx.db.selectFrom('orders').selectAll().execute()).toEqual([]);
    });

    // Each case breaks one field of an otherwise good request, so the refusal can be traced to
    // that field.
    it.each([
      ['a latitude above 90', { ...point, lat: '90.5' }],
      ['a latitude below -90', { ...point, lat: '-91' }],
      ['a longitude beyond 180', { ...point, lng: '180.01' }],
      ['a latitude that is not a number', { ...point, lat: 'north' }],
      ['an infinite longitude', { ...point, lng: 'Infinity' }],
      ['an empty latitude', { ...point, lat: '' }],
      ['no longitude', { location: point.location, lat: point.lat }],
      ['an empty address', { ...point, location: '   ' }],
      ['a huge address', { ...point, location: 'ا'.repeat(600) }],
      // PostgreSQL cannot store a NUL, and U+FFFD is what is left of bytes that were not UTF-8
      ['a NUL in the address', { ...point, location: 'حي العليا\u0000' }],
      ['an address in a broken encoding', { ...point, location: 'حي العليا\uFFFD' }],
    ])('refuses %s and leaves the basket as it was', async (_, fields) => {
      await fillBasket();
      expectFail(await order(fields), 422);
      expect(await ctx.db.selectFrom('orders').selectAll().execute()).toEqual([]);
      // The standard basket has two lines, and both must still be there.
      expect(await ctx.db.selectFrom('basket_lines').selectAll().execute()).toHaveLength(2);
    });
  });

  describe('reading', () => {
    it("lists the customer's own orders newest first, without cancelled ones", async () => {
      // The second customer places an order too, so the list would show it if it were not limited
      // to its owner.
      const other = await addUser(ctx.db, { phone: '0500000072' });
      const otherToken = await loginToken(app, '0500000072');
      await fillBasket();
      const first = await placeOrder(app, token);
      await fillBasket();
      const second = await placeOrder(app, token);
      await fillBasket();
      const cancelled = await placeOrder(app, token);
      await setStatus(ctx.db, cancelled, 'client_cancel');
      await fillBasket(other);
      await placeOrder(app, otherToken);

      const res = await get('/api/client/orders');
      expect(res.statusCode).toBe(200);
      const { data } = res.json();
      // Four orders are placed, but the cancelled one and the other customer's are left out.
      expect(data.map((o: { id: number }) => o.id)).toEqual([second, first]);
      expect(data[0]).toEqual({
        id: second,
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        total_price: '56',
        order_status: 'pending',
        image: `${publicUrl}/media/l.webp`,
      });
    });

    it("writes times on Riyadh's clock, without a zone", async () => {
      await fillBasket();
      const id = await placeOrder(app, token);
      // 22:45:10 in UTC is 01:45:10 in Riyadh, three hours ahead, which falls on the next day. The
      // date must therefore change along with the hour. The list and the details are both checked.
      await ctx.db.updateTable('orders').set({ created_at: '2021-03-07T22:45:10.000Z' }).execute();
      expect((await get('/api/client/orders')).json().data[0].created_at).toBe(
        '2021-03-08 01:45:10',
      );
      expect((await get(`/api/client/orders/${id}`)).json().data.created_at).toBe(
        '2021-03-08 01:45:10',
      );
    });

    it('shows the driver once one is assigned, with the average of their ratings', async () => {
      const driver = await addDriver(ctx.db, '0500000073', 'جدة');
      await fillBasket();
      // Two orders with the same driver: this one carries the rating, the next one is the order
      // being looked at.
      const rated = await placeOrder(app, token);
      await fillBasket();
      const id = await placeOrder(app, token);
      await setStatus(ctx.db, rated, 'client_finish', driver);
      await ctx.db
        .updateTable('orders')
        .set({ driver_rate: 3.5 })
        .where('id', '=', rated)
        .execute();
      // This order has no rating of its own. The average must skip it, because counting it as 0
      // would give 1.75 and not 3.5.
      await setStatus(ctx.db, id, 'driver_accept', driver);

      const { data } = (await get(`/api/client/orders/${id}`)).json();
      // The driver has a city name but no city id, and the average is answered as text.
      expect(data.driver).toEqual({
        driver_id: driver,
        fullname: 'عميل 73',
        phone: '0500000073',
        city_id: null,
        city_name: 'جدة',
        rate: '3.5',
        image: `${publicUrl}/media/avatar.svg`,
      });
    });

    it("answers another customer's order as unknown", async () => {
      await addUser(ctx.db, { phone: '0500000074' });
      const stranger = await loginToken(app, '0500000074');
      await fillBasket();
      const id = await placeOrder(app, token);
      // The same 404 as for an id that does not exist, so a stranger does not learn that the order
      // is there.
      expectFail(await get(`/api/client/orders/${id}`, stranger), 404, 'غير موجود');
      expect((await get('/api/client/orders', stranger)).json().data).toEqual([]);
    });

    // A number without an order is 404, while text or a negative number is refused as malformed
    // with 422.
    it.each([
      ['an unknown id', '424242', 404],
      ['a non-numeric id', 'x1', 422],
      ['a negative id', '-3', 422],
    ])('refuses %s', async (_, id, status) => {
      expectFail(await get(`/api/client/orders/${id}`), status);
    });
  });
});
