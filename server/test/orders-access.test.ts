/*
 * Checks that the basket, order and notification routes refuse anyone who is not logged in. Every
 * route is combined with every kind of guest, and each request must get the same 401 and message.
 * A customer with one basket line exists beforehand, so that a request which got through would
 * have something to change.
 */
import { beforeEach, expect, it } from 'vitest';
import { appPerTest, expectFail, formOf } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let productId: number;

  beforeEach(async () => {
    const customer = await addUser(ctx.db, { phone: '0500000111' });
    const [product] = await addShop(ctx.db, [{ name: 'برجر', price: 22 }]);
    productId = product?.id ?? 0;
    await addLine(ctx.db, customer, productId, 1);
  });

  // Takes the fields as a function and returns another, so nothing is read until the test calls
  // request(). The routes table is built before the setup has set productId, and reading it there
  // would give undefined.
  const post = (url: string, fields: () => Record<string, string>) => () => ({
    method: 'POST' as const,
    url,
    payload: formOf(fields()),
  });
  // Has the same shape as post, so the loop can call either without telling them apart.
  const get = (url: string) => () => ({ method: 'GET' as const, url });

  const routes = [
    [
      'adding to the basket',
      post('/api/client/baskets', () => ({ product_id: String(productId), qty: '1' })),
    ],
    [
      'ordering',
      post('/api/client/orders', () => ({ location: 'الرياض', lat: '24.7', lng: '46.7' })),
    ],
    ['the purchases', get('/api/client/orders')],
    ['an order', get('/api/client/orders/1')],
    ['a cancel', post('/api/client/cancel_order', () => ({ order_id: '1' }))],
    ['a finish', post('/api/client/finish_order', () => ({ order_id: '1' }))],
    ['a driver rating', post('/api/client/driver_rates', () => ({ order_id: '1', rate: '4.0' }))],
    ['the notifications', get('/api/notifications')],
  ] as const;

  // The second guest sends the word null as the whole header. The third has a well-formed Bearer
  // header whose token belongs to no session.
  const guests: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['the text "null"', { authorization: 'null' }],
    ['an unknown token', { authorization: `Bearer ${'B'.repeat(43)}` }],
  ];

  // Eight routes and three guests make 24 tests for each database.
  for (const [route, request] of routes) {
    it.each(guests)(`refuses ${route} with 401 for %s and changes nothing`, async (_, headers) => {
      expectFail(await app.inject({ ...request(), headers }), 401, 'غير مصرح، برجاء تسجيل الدخول');
      // The add request asks for one more of the same product, so a single line still at 1 shows
      // that it was not carried out.
      expect(await ctx.db.selectFrom('basket_lines').select('qty').execute()).toEqual([{ qty: 1 }]);
      expect(await ctx.db.selectFrom('orders').selectAll().execute()).toEqual([]);
    });
  }
});
