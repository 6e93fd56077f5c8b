/*
 * Tests the staff routes for drivers and orders: who may call them, which status moves they
 * accept, and what a move leaves behind. Each test starts with one pending order, placed through
 * the app by a customer logged in on a known device, and one driver. Moves go in over HTTP, and
 * their effects are then read from the database and from the pushes the app recorded. A refused
 * move must leave the order, the notifications and the pushes as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderStatus } from '../src/db/schema/orders';
import { appPerTest, expectFail, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser } from './helpers/fixtures';
import {
  addDriver,
  bearer,
  loginFrom,
  opsToken,
  placeOrder,
  pushesOf,
  setStatus,
  staffMove,
  statusOf,
} from './helpers/orders';

forEachDialect((ctx) => {
  const app = appPerTest(ctx, { opsToken });
  let driver: number;
  let orderId: number;

  // The steps depend on each other: the basket line needs the customer and the product, and
  // placing the order needs a filled basket and the customer's token.
  beforeEach(async () => {
    const customer = await addUser(ctx.db, { phone: '0500000091' });
    driver = await addDriver(ctx.db, '0500000099', 'الدمام');
    const [product] = await addShop(ctx.db, [{ name: 'برجر', price: 22 }]);
    await addLine(ctx.db, customer, product?.id ?? 0, 1);
    // The device name given at login is what later pushes are addressed to, so the tests can
    // recognise this customer's phone.
    const token = await loginFrom(app, '0500000091', 'device-of-91');
    orderId = await placeOrder(app, token);
  });

  const drivers = (headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/api/ops/drivers', headers });

  describe('access', () => {
    // Two cases are near misses: a token cut short, and the right token sent without the Bearer
    // scheme. Both must fail just like a wrong one.
    it.each([
      ['no Authorization header', {}],
      ['a wrong token', bearer('staff-token-for-tests!')],
      ['a prefix of the token', bearer('staff-token')],
      ['the token without its scheme', { authorization: opsToken }],
      ["a customer's access token", bearer('A'.repeat(43))],
    ])('refuses %s with 403 and changes nothing', async (_, headers) => {
      expectFail(await drivers(headers), 403, 'غير مسموح لك بهذا الإجراء');
      const move = await app.inject({
        method: 'POST',
        url: `/api/ops/orders/${orderId}/status`,
        headers,
        payload: { order_status: 'provider_select_driver' },
      });
      expectFail(move, 403);
      // Read from the database, since a 403 alone would not show that the move was held back.
      expect((await statusOf(ctx.db, orderId)).status).toBe('pending');
    });

    it('refuses everyone when no OPS_TOKEN is set', async () => {
      // A second app on the same database, because the shared one was started with a token.
      const closed = await startApp(ctx.db, { opsToken: undefined });
      const res = await closed.inject({
        method: 'GET',
        url: '/api/ops/drivers',
        headers: bearer(''),
      });
      expectFail(res, 403);
    });
  });

  it('lists the drivers', async () => {
    // A provider joins the customer from the setup, so the exact list below shows that users of
    // other types are left out.
    await addUser(ctx.db, { phone: '0500000098', type: 'provider' });
    const res = await drivers(bearer(opsToken));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'success',
      message: '',
      data: [
        {
          id: driver,
          fullname: 'عميل 99',
          phone: '0500000099',
          city_name: 'الدمام',
          rate: null,
          image: expect.stringMatching(/\/media\/avatar\.svg$/),
        },
      ],
    });
  });

  describe('moving an order', () => {
    it('walks an order to its driver and answers it as the customer sees it', async () => {
      // The order goes from pending to provider_select_driver and only then to driver_accept. The
      // driver is named in the second move alone, as naming one in the first is refused.
      expect(
        (await staffMove(app, orderId, { order_status: 'provider_select_driver' })).statusCode,
      ).toBe(200);
      const res = await staffMove(app, orderId, {
        order_status: 'driver_accept',
        driver_id: String(driver),
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        status: 'success',
        data: {
          id: orderId,
          order_status: 'driver_accept',
          driver: { driver_id: driver, phone: '0500000099', city_name: 'الدمام' },
        },
      });
      // One row for each move, in the order they were made. Placing the order in the setup added
      // none.
      const kept = await ctx.db.selectFrom('notifications').select('body').orderBy('id').execute();
      expect(kept).toEqual([{ body: 'المتجر يحدد المندوب لطلبك' }, { body: 'قبل المندوب طلبك' }]);
      // Each move sends one push, addressed to the device from the setup and carrying the new
      // status.
      expect(pushesOf(app).sent.map((p) => [p.tokens, p.extra?.order_status])).toEqual([
        [['device-of-91'], 'provider_select_driver'],
        [['device-of-91'], 'driver_accept'],
      ]);
    });

    // Each row holds a label, the status the order starts in, the fields sent and the expected
    // answer. The table is built while tests are collected, before the setup has created any user,
    // so the words DRIVER and CUSTOMER mark where the test fills in a real id.
    const refusals: [string, OrderStatus, Record<string, string>, number][] = [
      ['skipping a step', 'pending', { order_status: 'driver_on_the_way' }, 422],
      [
        'going back',
        'driver_on_the_way',
        { order_status: 'driver_accept', driver_id: 'DRIVER' },
        422,
      ],
      ['leaving a final status', 'client_finish', { order_status: 'driver_finish' }, 422],
      ['finishing for the customer', 'driver_finish', { order_status: 'client_finish' }, 422],
      ['cancelling for the customer', 'pending', { order_status: 'client_cancel' }, 422],
      [
        'a driver cancel once on the way',
        'driver_on_the_way',
        { order_status: 'driver_cancel' },
        422,
      ],
      ['rejecting once a driver is chosen', 'driver_accept', { order_status: 'reject_order' }, 422],
      [
        'taking an order without a driver',
        'provider_select_driver',
        { order_status: 'driver_accept' },
        422,
      ],
      [
        'a driver that is not one',
        'provider_select_driver',
        { order_status: 'driver_accept', driver_id: 'CUSTOMER' },
        422,
      ],
      [
        'an unknown driver',
        'provider_select_driver',
        { order_status: 'driver_accept', driver_id: '424242' },
        422,
      ],
      [
        'a driver with another move',
        'pending',
        { order_status: 'provider_select_driver', driver_id: 'DRIVER' },
        422,
      ],
      ['an unknown status', 'pending', { order_status: 'delivered' }, 422],
      ['no status', 'pending', {}, 422],
    ];

    it.each(refusals)('refuses %s and changes nothing', async (_, from, fields, status) => {
      // Puts the order straight into the starting status without going through the moves. No
      // driver is given, so driver_id is null even for a status such as driver_on_the_way.
      await setStatus(ctx.db, orderId, from);
      const customer = await ctx.db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', '0500000091')
        .executeTakeFirstOrThrow();
      // With a customer whose id is 1, { driver_id: 'CUSTOMER' } becomes { driver_id: '1' }. Ids
      // are turned into text because the fields are sent as text, and other values such as
      // '424242' pass through unchanged.
      const named = Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [
          k,
          v === 'DRIVER' ? String(driver) : v === 'CUSTOMER' ? String(customer.id) : v,
        ]),
      );
      expectFail(await staffMove(app, orderId, named), status);
      // Compares the driver and the rating along with the status, so a move that is refused after
      // assigning the driver would still be caught.
      expect(await statusOf(ctx.db, orderId)).toEqual({
        status: from,
        driver_id: null,
        driver_rate: null,
      });
      expect(await ctx.db.selectFrom('notifications').selectAll().execute()).toEqual([]);
      expect(pushesOf(app).sent).toEqual([]);
    });

    // An id that is a number but matches no order is 404, while one that is not a number is 422.
    it.each([
      ['an unknown order', '424242', 404],
      ['a non-numeric order id', 'one', 422],
    ])('answers %s with %i', async (_, id, status) => {
      expectFail(await staffMove(app, id, { order_status: 'provider_select_driver' }), status);
    });

    // Both moves start from the same pending order, and the test does not care which one wins.
    it('lets only one of two racing moves happen', async () => {
      const [a, b] = await Promise.all([
        staffMove(app, orderId, { order_status: 'provider_select_driver' }),
        staffMove(app, orderId, { order_status: 'reject_order' }),
      ]);
      // Sorting makes the check independent of the winner: [422, 200] and [200, 422] both become
      // [200, 422].
      expect([a?.statusCode, b?.statusCode].sort()).toEqual([200, 422]);
      // The losing move must not leave a notification, or the customer would hear of a change that
      // never happened.
      expect(await ctx.db.selectFrom('notifications').selectAll().execute()).toHaveLength(1);
    });
  });

  it('lists orders, optionally in one status', async () => {
    const all = await app.inject({
      method: 'GET',
      url: '/api/ops/orders',
      headers: bearer(opsToken),
    });
    // One burger at 22 gives a total of '22', answered as text. Matching against an array also
    // fixes its length, so this is the only order.
    expect(all.json().data).toMatchObject([
      { id: orderId, order_status: 'pending', total_price: '22' },
    ]);
    // A real status that no order is in gives an empty list, whereas an unknown status is refused
    // below and not taken as matching nothing.
    const none = await app.inject({
      method: 'GET',
      url: '/api/ops/orders?status=driver_accept',
      headers: bearer(opsToken),
    });
    expect(none.json().data).toEqual([]);
    const bad = await app.inject({
      method: 'GET',
      url: '/api/ops/orders?status=x',
      headers: bearer(opsToken),
    });
    expectFail(bad, 422);
  });
});
