/*
 * Exercises the customer basket over injected HTTP requests: listing it, and removing a line by
 * product id. Before each test two customers and three products go into the database and the first
 * customer logs in. Basket lines are written straight to the tables, so tests know their ids and
 * quantities, and the answers are then read through the API. Where the API answer is not enough,
 * such as for the other customer's rows, the table itself is queried. Expected lines are built by
 * a helper that is handed each total rather than working it out, so the arithmetic stays in the
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, expectFail, formOf, publicUrl } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser, loginToken } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let token: string;
  let customer: number;
  let other: number;
  // Same order as the list given to addShop below: 0 shawarma, 1 burger, 2 latte. Tests pick
  // products by these positions, so reordering the fixture changes what they mean.
  let products: { id: number; additionIds: number[] }[];

  beforeEach(async () => {
    customer = await addUser(ctx.db, { phone: '0500000031' });
    other = await addUser(ctx.db, { phone: '0500000032' });
    // Only the shawarma has an offer, and it is the 12, not the 15, that the totals below count.
    // The burger has no additions, which gives the empty-list case.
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
      { name: 'لاتيه', price: 16, additions: [['إسبريسو', 5]] },
    ]);
    token = await loginToken(app, '0500000031');
  });

  const basketOf = (bearer: string) =>
    app.inject({
      method: 'GET',
      url: '/api/client/baskets',
      headers: { authorization: `Bearer ${bearer}` },
    });
  // Goes out as the first customer. Passing `fields` replaces the default whole, so `{}` sends no
  // `_method` at all; string ids let malformed ones reach the route.
  const remove = (
    productId: string | number,
    fields: Record<string, string> = { _method: 'delete' },
  ) =>
    app.inject({
      method: 'POST',
      url: `/api/client/baskets/${productId}`,
      headers: { authorization: `Bearer ${token}` },
      payload: formOf(fields),
    });
  const product = (n: number) => products[n] ?? { id: 0, additionIds: [] };

  describe('listing', () => {
    it('answers the lines in insertion order with totals computed from the catalog', async () => {
      const [shawarma, burger, latte] = [product(0), product(1), product(2)];
      // Latte, shawarma, burger is deliberately not the order of the products, so an answer sorted
      // by catalog order would fail.
      const lineA = await addLine(ctx.db, customer, latte.id, 3, latte.additionIds);
      const lineB = await addLine(ctx.db, customer, shawarma.id, 2, shawarma.additionIds);
      const lineC = await addLine(ctx.db, customer, burger.id, 1);
      // Another customer's line for the same burger: if it leaked in, 5 × 22 = 110 would be added
      // to the 119.
      await addLine(ctx.db, other, burger.id, 5);

      const res = await basketOf(token);
      expect(res.statusCode).toBe(200);
      // latte (16 + 5) × 3 = 63; shawarma on offer (12 + 3 + 2) × 2 = 34; burger 22 × 1 = 22
      expect(res.json()).toEqual({
        status: 'success',
        message: '',
        data: [
          line(lineA, latte.id, 'لاتيه', 16, 0, '3', 63, [[latte.additionIds[0], 'إسبريسو', '5']]),
          line(lineB, shawarma.id, 'شاورما', 15, 12, '2', 34, [
            [shawarma.additionIds[0], 'جبنة', '3'],
            [shawarma.additionIds[1], 'ثوم', '2'],
          ]),
          line(lineC, burger.id, 'برجر', 22, 0, '1', 22, []),
        ],
        total_price: 119,
      });
    });

    // the first listing has the catalog's details in hand; the second must show the change
    it.each<
      [string, (shawarma: { id: number; additionIds: number[] }) => Promise<unknown>, number]
    >([
      [
        'a new price',
        (p) =>
          ctx.db
            .updateTable('products')
            .set({ offer: 0, price: 20 })
            .where('id', '=', p.id)
            .execute(),
        (20 + 3 + 2) * 2 + 22,
      ],
      [
        "an addition's new price",
        (p) =>
          ctx.db
            .updateTable('additions')
            .set({ price: 7 })
            .where('id', '=', p.additionIds[0] ?? 0)
            .execute(),
        (12 + 7 + 2) * 2 + 22,
      ],
      [
        'an addition taken away',
        (p) =>
          ctx.db
            .deleteFrom('additions')
            .where('id', '=', p.additionIds[1] ?? 0)
            .execute(),
        (12 + 3) * 2 + 22,
      ],
      [
        'the product taken away',
        (p) => ctx.db.deleteFrom('products').where('id', '=', p.id).execute(),
        22,
      ],
    ])('lists the basket at once with %s from the catalog', async (_, change, total) => {
      // Each case starts from this basket, worth 34 + 22 = 56. An offer of 0 lets the price count
      // again, giving 25 × 2 + 22 = 72; the dearer addition gives 64, the removed one 52, and
      // without the product only the burger's 22 is left.
      await addLine(ctx.db, customer, product(0).id, 2, product(0).additionIds);
      await addLine(ctx.db, customer, product(1).id, 1);
      expect((await basketOf(token)).json().total_price).toBe((12 + 3 + 2) * 2 + 22);
      // Written past the app, so nothing tells it that the catalog has changed.
      await change(product(0));
      const { data, total_price } = (await basketOf(token)).json();
      expect(total_price).toBe(total);
      // The grand total and the lines' own totals must move together; checking one alone would
      // miss a stale value in the other.
      const sum = (data as { total_price: number }[]).reduce((s, l) => s + l.total_price, 0);
      expect(sum).toBe(total);
    });

    it('keeps texts that JSON escapes exact, and lists a line added after the last listing', async () => {
      // Quotes, backslash and newline must be escaped in JSON, while U+2028 may stand raw, so text
      // pasted together by hand would break on one or the other.
      const [odd] = await addShop(ctx.db, [
        { name: 'برجر "الكبير" \\ خاص\nجديد\u2028', price: 30, additions: [['صوص "حار"', 4]] },
      ]);
      if (!odd) throw new Error('no product made');
      await addLine(ctx.db, customer, product(1).id, 1);
      // Lists once with the burger alone, so the second listing has to bring in a product that the
      // first had no need of.
      expect((await basketOf(token)).json().total_price).toBe(22);
      await addLine(ctx.db, customer, odd.id, 2, odd.additionIds);
      const { data, total_price } = (await basketOf(token)).json();
      expect(total_price).toBe(22 + (30 + 4) * 2);
      // The description is checked too because it contains the same awkward name. Quantity and
      // addition price are strings here, while the totals are numbers.
      expect(data[1]).toMatchObject({
        name: 'برجر "الكبير" \\ خاص\nجديد\u2028',
        desc: 'وصف برجر "الكبير" \\ خاص\nجديد\u2028',
        qty: '2',
        additions: [{ id: odd.additionIds[0], name: 'صوص "حار"', price: '4' }],
      });
    });

    it('gives customers listing at the same moment their own lines each', async () => {
      const otherToken = await loginToken(app, '0500000032');
      await addLine(ctx.db, customer, product(0).id, 2, product(0).additionIds);
      await addLine(ctx.db, other, product(1).id, 3);
      // Promise.all keeps the order of its input, whichever request finishes first, so each total
      // can be tied to its customer. The first customer asks on both sides of the other.
      const totals = async () =>
        (await Promise.all([basketOf(token), basketOf(otherToken), basketOf(token)])).map(
          (res) => res.json().total_price,
        );
      // 34, 66 and 34.
      expect(await totals()).toEqual([(12 + 3 + 2) * 2, 22 * 3, (12 + 3 + 2) * 2]);
      // an empty basket beside a full one
      await ctx.db.deleteFrom('basket_lines').where('user_id', '=', customer).execute();
      expect(await totals()).toEqual([0, 22 * 3, 0]);
    });

    it('answers an empty list and a zero total for an empty basket', async () => {
      const res = await basketOf(token);
      expect(res.json()).toEqual({ status: 'success', message: '', data: [], total_price: 0 });
    });
  });

  describe('removal by product id', () => {
    it("removes the caller's line for that product and nothing else", async () => {
      await addLine(ctx.db, customer, product(0).id, 2, product(0).additionIds);
      await addLine(ctx.db, customer, product(1).id, 1);
      // The same product in the other basket: a removal that matched on product id alone would
      // take this line as well.
      await addLine(ctx.db, other, product(0).id, 4);

      const res = await remove(product(0).id);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ key: 'remove', value: 'تم الحذف من السلة بنجاح' });
      const left = (await basketOf(token))
        .json()
        .data.map((l: { product_id: number }) => l.product_id);
      expect(left).toEqual([product(1).id]);
      expect(await linesOf(other)).toEqual([{ product_id: product(0).id, qty: 4 }]);
      // Additions were given only for the removed line, so an empty table shows that they went
      // with it.
      expect(await ctx.db.selectFrom('basket_line_additions').selectAll().execute()).toEqual([]);
    });

    it("answers 404 for a product that is only in another customer's basket", async () => {
      await addLine(ctx.db, other, product(2).id, 2, product(2).additionIds);
      expectFail(await remove(product(2).id), 404, 'غير موجود');
      expect(await linesOf(other)).toEqual([{ product_id: product(2).id, qty: 2 }]);
    });

    // The table is built before beforeEach has made any products, so 'PRODUCT' holds the place of
    // a real id until the test runs. The long id is above 2147483647, the largest signed 32-bit
    // integer.
    it.each([
      ['a non-numeric id', 'abc', { _method: 'delete' }],
      ['a negative id', '-1', { _method: 'delete' }],
      ['an id beyond 32 bits', '99999999999', { _method: 'delete' }],
      ['a missing _method', 'PRODUCT', {}],
      ['another _method', 'PRODUCT', { _method: 'put' }],
    ])('answers 422 for %s and removes nothing', async (_, id, fields) => {
      await addLine(ctx.db, customer, product(1).id, 1);
      const res = await remove(id === 'PRODUCT' ? product(1).id : id, fields);
      expectFail(res, 422, 'بيانات غير صالحة');
      expect(await linesOf(customer)).toHaveLength(1);
    });
  });

  // Reads the table without an ordering, so it suits checks on a single row; comparing several
  // would need an orderBy.
  function linesOf(userId: number) {
    return ctx.db
      .selectFrom('basket_lines')
      .select(['product_id', 'qty'])
      .where('user_id', '=', userId)
      .execute();
  }
});

/**
 * `desc` and `image` are derived from the name, as the fixture's products have them. Price and
 * offer are numbers, but quantity and addition prices are strings, and toEqual tells the two
 * apart.
 */
function line(
  id: number,
  productId: number,
  name: string,
  price: number,
  offer: number,
  qty: string,
  total: number,
  additions: [number | undefined, string, string][],
) {
  return {
    id,
    product_id: productId,
    name,
    desc: `وصف ${name}`,
    image: `${publicUrl}/media/p/${name}.webp`,
    price,
    offer,
    qty,
    total_price: total,
    additions: additions.map(([aid, aname, aprice]) => ({ id: aid, name: aname, price: aprice })),
  };
}
