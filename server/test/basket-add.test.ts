/*
 * Exercises adding to the basket through the API: pricing, merging with a line already there,
 * additions, parallel adds and refusals. Each test starts with a customer, two products and a
 * login; lines that must already exist are written straight to the database, and the outcome is
 * read back from the basket route or from the tables. A line holds at most 999 of a product, and
 * an accepted add raises the quantity but replaces the additions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, expectFail } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser, loginToken } from './helpers/fixtures';
import { bearer, postForm } from './helpers/orders';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let token: string;
  let customer: number;
  let shawarma: { id: number; additionIds: number[] };
  let water: { id: number; additionIds: number[] };

  beforeEach(async () => {
    customer = await addUser(ctx.db, { phone: '0500000061' });
    const made = await addShop(ctx.db, [
      {
        name: 'شاورما',
        price: 15,
        offer: 12,
        additions: [
          ['جبنة', 3],
          ['ثوم', 2],
          ['مخلل', 1],
        ],
      },
      { name: 'ماء', price: 2, additions: [['ثلج', 1]] },
    ]);
    // Relies on the products coming back in the order they were given. The cast only tells the
    // compiler that there are two of them.
    [shawarma, water] = made as [typeof shawarma, typeof water];
    token = await loginToken(app, '0500000061');
  });

  const add = (fields: Record<string, string | string[]>) =>
    postForm(app, '/api/client/baskets', bearer(token), fields);
  const basket = async () =>
    (
      await app.inject({ method: 'GET', url: '/api/client/baskets', headers: bearer(token) })
    ).json();
  // The id of the shawarma's nth addition as form text: 0 costs 3, 1 costs 2 and 2 costs 1. It is
  // a function because the ids change with each setup.
  const addition = (n: number) => String(shawarma.additionIds[n]);

  // The form claims a price of 1, yet the line must cost 34. The offer of 12 also has to win over
  // the list price of 15, which would give 40.
  it('puts a line in the basket priced from the catalog, whatever the form says', async () => {
    const res = await add({
      product_id: String(shawarma.id),
      qty: '2',
      'additions[]': [addition(0), addition(1)],
      price: '1',
      total_price: '1',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'success',
      message: 'تمت الاضافة الي سلة المشتريات',
      data: { product_id: shawarma.id, qty: '2' },
    });
    const { data, total_price } = await basket();
    expect(data).toMatchObject([{ product_id: shawarma.id, qty: '2', total_price: 34 }]);
    // offer 12 + 3 + 2, twice
    expect(total_price).toBe(34);
  });

  // The stored 3 and the added 2 make 5, but the two old additions give way to the new one. The
  // total is therefore (12 + 1) * 5 = 65, with the new addition charged on the earlier three as
  // well.
  it('adds to the quantity of a product already there and replaces its additions', async () => {
    await addLine(ctx.db, customer, shawarma.id, 3, [Number(addition(0)), Number(addition(1))]);
    await add({ product_id: String(shawarma.id), qty: '2', 'additions[]': [addition(2)] });
    const { data } = await basket();
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({
      qty: '5',
      additions: [{ id: Number(addition(2)), name: 'مخلل', price: '1' }],
      total_price: (12 + 1) * 5,
    });
  });

  // The middle value is a function because the table is built before setup has made any addition
  // ids.
  it.each([
    ['without additions, drops the ones it had', () => [], []],
    ['with one it had, keeps that one only', () => [addition(1)], ['ثوم']],
  ])('adding to a line already there %s', async (_, given, kept) => {
    await addLine(ctx.db, customer, shawarma.id, 1, [Number(addition(0)), Number(addition(1))]);
    expect(
      (await add({ product_id: String(shawarma.id), qty: '1', 'additions[]': given() })).statusCode,
    ).toBe(200);
    const [line] = (await basket()).data;
    expect(line.qty).toBe('2');
    expect(line.additions.map((a: { name: string }) => a.name)).toEqual(kept);
  });

  // The refused add names no additions, which on success would have removed the stored one. Since
  // 990 + 10 passes the limit, the quantity and the addition must both survive, so a removal done
  // before the limit check has to be undone.
  it('leaves the additions of a line it refuses to grow as they were', async () => {
    await addLine(ctx.db, customer, shawarma.id, 990, [Number(addition(0))]);
    expectFail(await add({ product_id: String(shawarma.id), qty: '10' }), 422);
    const [line] = (await basket()).data;
    expect([line.qty, line.additions.map((a: { name: string }) => a.name)]).toEqual([
      '990',
      ['جبنة'],
    ]);
  });

  // Covers two shapes of the form: a single value under the name without brackets, and the same id
  // sent twice. Each must leave one addition on its line.
  it('takes a lone plain additions field and repeated ids once', async () => {
    await add({ product_id: String(shawarma.id), qty: '1', additions: addition(1) });
    await add({
      product_id: String(water.id),
      qty: '1',
      'additions[]': [String(water.additionIds[0]), String(water.additionIds[0])],
    });
    const { data } = await basket();
    expect(data.map((l: { additions: unknown[] }) => l.additions.length)).toEqual([1, 1]);
  });

  // Starts from an empty basket, so the parallel adds also race to create the line. Twelve adds of
  // 2 must end as one row of 24: a read followed by an unguarded write would lose some, and a
  // second insert would show up as another row.
  it('never loses a quantity to parallel adds', async () => {
    const adds = Array.from({ length: 12 }, () => add({ product_id: String(water.id), qty: '2' }));
    const answers = await Promise.all(adds);
    expect(answers.map((r) => r.statusCode)).toEqual(answers.map(() => 200));
    const lines = await ctx.db.selectFrom('basket_lines').select(['qty']).execute();
    expect(lines).toEqual([{ qty: 24 }]);
  });

  describe('bad input answers 4xx and changes nothing', () => {
    // Each row holds a name, the form, the status and, where it matters, the message. When the
    // product and the quantity are both bad, the expected message is the one about the quantity.
    const cases: [string, () => Record<string, string | string[]>, number, string?][] = [
      ['quantity 0', () => ({ product_id: String(water.id), qty: '0' }), 422, 'الكمية غير صالحة'],
      [
        'a negative quantity',
        () => ({ product_id: String(water.id), qty: '-1' }),
        422,
        'الكمية غير صالحة',
      ],
      [
        'a huge quantity',
        () => ({ product_id: String(water.id), qty: '99999999999999999999' }),
        422,
        'الكمية غير صالحة',
      ],
      [
        'a quantity over the line limit',
        () => ({ product_id: String(water.id), qty: '1000' }),
        422,
        'الكمية غير صالحة',
      ],
      [
        'a fractional quantity',
        () => ({ product_id: String(water.id), qty: '1.5' }),
        422,
        'الكمية غير صالحة',
      ],
      [
        'a quantity that is not a number',
        () => ({ product_id: String(water.id), qty: 'ثلاثة' }),
        422,
        'الكمية غير صالحة',
      ],
      ['no quantity', () => ({ product_id: String(water.id) }), 422, 'الكمية غير صالحة'],
      ['no product', () => ({ qty: '1' }), 422],
      ['no product and no quantity', () => ({}), 422, 'الكمية غير صالحة'],
      [
        'an unknown-shaped product with a bad quantity',
        () => ({ product_id: 'x', qty: '0' }),
        422,
        'الكمية غير صالحة',
      ],
      ['an unknown product', () => ({ product_id: '999999', qty: '1' }), 404, 'المنتج غير موجود'],
      ['an injection-shaped product id', () => ({ product_id: '1 or 1=1', qty: '1' }), 422],
      [
        'an addition of another product',
        () => ({ product_id: String(water.id), qty: '1', 'additions[]': [addition(0)] }),
        422,
        'الاضافة المختارة غير متاحة لهذا المنتج',
      ],
      [
        'an addition id that is not a number',
        () => ({ product_id: String(water.id), qty: '1', 'additions[]': ['x'] }),
        422,
      ],
    ];

    it.each(cases)('%s', async (_, fields, status, message) => {
      // The customer already has one water, so a refused add that still changed the quantity,
      // added a row or stored an addition would show in the checks below.
      await addLine(ctx.db, customer, water.id, 1);
      expectFail(await add(fields()), status, message);
      expect(
        await ctx.db.selectFrom('basket_lines').select(['product_id', 'qty']).execute(),
      ).toEqual([{ product_id: water.id, qty: 1 }]);
      expect(await ctx.db.selectFrom('basket_line_additions').selectAll().execute()).toEqual([]);
    });

    // Tests both sides of the limit: 990 + 10 = 1000 is refused and leaves 990, while 990 + 9 =
    // 999 is accepted. The quantities sent are small enough to be valid alone, so it is the sum
    // that is refused.
    it('refuses to pass the most a line can hold', async () => {
      await addLine(ctx.db, customer, water.id, 990);
      expectFail(await add({ product_id: String(water.id), qty: '10' }), 422);
      expect((await basket()).data[0].qty).toBe('990');
      expect((await add({ product_id: String(water.id), qty: '9' })).statusCode).toBe(200);
    });

    it('refuses a product of a business that does not sell through the basket', async () => {
      // There is no where clause, so the basket is switched off for every business in the test
      // database, including the one selling the water.
      await ctx.db.updateTable('entities').set({ basket: 0 }).execute();
      expectFail(
        await add({ product_id: String(water.id), qty: '1' }),
        422,
        'هذا المنتج غير متاح للطلب',
      );
      expect(await ctx.db.selectFrom('basket_lines').selectAll().execute()).toEqual([]);
    });
  });
});
