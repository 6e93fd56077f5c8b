/*
 * Takes staff through signing in and through carrying an order from pending to delivered, using
 * the HTTP routes. Each test gets a fresh staffWorld, and the order tests add tokens for an
 * operator and a driver plus one pending order. Accepted moves are checked by their reply, by the
 * customer's notifications and pushes, and by the customer's own order list; refused ones by the
 * absence of all such effects. Requests go through app.inject, so no port is opened here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderStatus } from '../src/db/schema/orders';
import { appPerTest, expectFail } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { password } from './helpers/fixtures';
import { bearer, pushesOf, setStatus, statusOf } from './helpers/orders';
import { move, type StaffWorld, staffLogin, staffToken, staffWorld } from './helpers/staff';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let world: StaffWorld;

  beforeEach(async () => {
    world = await staffWorld(ctx.db, app);
  });

  describe('signing in', () => {
    it('answers the kind of account and what it is linked to', async () => {
      const operator = await staffLogin(app, world.phones.operator);
      // The comparison is exact: a provider account carries entity_id and no driver_id, and the
      // driver below has it the other way round.
      expect(operator.json()).toEqual({
        status: 'success',
        message: 'تم تسجيل الدخول بنجاح',
        data: {
          token: expect.stringMatching(/^[\w-]{43}$/),
          kind: 'provider',
          name: 'مطعم',
          entity_id: world.shop,
        },
      });
      const driver = await staffLogin(app, world.phones.driver);
      expect(driver.json().data).toEqual({
        token: expect.stringMatching(/^[\w-]{43}$/),
        kind: 'driver',
        name: 'موظف 03',
        driver_id: world.driver,
      });
    });

    // The three cases share one status and message, so the reply does not tell an unknown phone
    // from a wrong password. The first uses a password that works in the customer login, which
    // shows that customer accounts are not accepted here.
    it.each([
      ["a customer's phone and password", '0500000091', password],
      ['a wrong password', '0550000001', `${password}!`],
      ['an unknown phone', '0559999999', password],
    ])('refuses %s and opens no session', async (_, phone, secret) => {
      expectFail(await staffLogin(app, phone, secret), 422, 'رقم الجوال او كلمة المرور غير صحيحة');
      expect(await ctx.db.selectFrom('staff_sessions').select('id').execute()).toEqual([]);
    });

    it("refuses a phone from an address after five failures there, even the right password, and not the customer's login", async () => {
      // Five failures on the customer's phone, made through the staff login, prepare the last
      // check of this test.
      for (let i = 0; i < 5; i++) await staffLogin(app, '0500000091', 'wrong');
      for (let i = 0; i < 5; i++) await staffLogin(app, world.phones.driver, 'wrong');
      // This call leaves the password to the helper's default, the right one, and is still
      // refused: after five failures the limit decides before the password can help.
      expectFail(await staffLogin(app, world.phones.driver), 429, 'عدد محاولات كبير، حاول لاحقا');
      // The same phone failed five times on the staff login, yet the customer login accepts it, so
      // the two do not share a count.
      const customer = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { username: '0500000091', password, type: 'android' },
      });
      expect(customer.statusCode).toBe(200);
    });

    it("keeps a staff member's phone out of the customer login", async () => {
      // The password is right for this phone, so the refusal rests on the account being staff, and
      // the message does not say so.
      const res = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { username: world.phones.operator, password, type: 'android' },
      });
      expectFail(res, 422, 'رقم الجوال او كلمة المرور غير صحيحة');
    });
  });

  describe('the business and the driver carry an order to the door', () => {
    let operator: string;
    let driver: string;
    let orderId: number;

    beforeEach(async () => {
      operator = await staffToken(app, world.phones.operator);
      driver = await staffToken(app, world.phones.driver);
      orderId = await world.order();
    });

    // Fetches the orders as the holder of the token sees them; the same route gives the operator
    // and the driver different lists.
    const board = async (token: string) => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/staff/orders',
        headers: bearer(token),
      });
      expect(res.statusCode).toBe(200);
      return res.json().data.orders;
    };

    it("lists the business's order with its bill, both points and the operator's moves", async () => {
      const [order, ...others] = await board(operator);
      expect(others).toEqual([]);
      // An exact match, so a field added to the listing has to be added here as well.
      expect(order).toEqual({
        id: orderId,
        order_status: 'pending',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/),
        total_price: '50',
        entity: {
          id: world.shop,
          name: 'مطعم',
          lat: 24.7,
          lng: 46.7,
          location: expect.any(String),
        },
        delivery: { lat: 24.7136, lng: 46.6753, location: 'حي العليا، الرياض' },
        lines: [{ name: 'برجر', qty: 2, total: '50', additions: [{ name: 'جبنة', price: '3' }] }],
        driver: null,
        moves: ['provider_select_driver', 'reject_order'],
      });
      // not yet the driver's
      expect(await board(driver)).toEqual([]);
    });

    it('walks every step, each told to the customer, and answers the moves that remain', async () => {
      // Each step holds who moves, the fields sent, and the moves left to that same person
      // afterwards. After provider_deliver_driver the operator has none, because the next move,
      // driver_on_the_way, belongs to the driver. The order of the steps matters, as each starts
      // from the status the previous one left.
      const steps: [string, Record<string, string>, OrderStatus[]][] = [
        [operator, { order_status: 'provider_select_driver' }, ['driver_accept']],
        [
          operator,
          { order_status: 'driver_accept', driver_id: String(world.driver) },
          ['provider_deliver_driver'],
        ],
        [operator, { order_status: 'provider_deliver_driver' }, []],
        [driver, { order_status: 'driver_on_the_way' }, ['driver_finish']],
        [driver, { order_status: 'driver_finish' }, []],
      ];
      for (const [token, fields, moves] of steps) {
        const res = await move(app, token, orderId, fields);
        expect(res.statusCode).toBe(200);
        expect(res.json().data).toMatchObject({
          id: orderId,
          order_status: fields.order_status,
          moves,
        });
      }
      // A finished order stays on the driver's list.
      expect((await board(driver)).map((o: { id: number }) => o.id)).toEqual([orderId]);
      const notices = await ctx.db
        .selectFrom('notifications')
        .select('body')
        .orderBy('id')
        .execute();
      // Five steps give five notices, one per move and in the same order; a missing or doubled
      // notice would break the match.
      expect(notices.map((n) => n.body)).toEqual([
        'المتجر يحدد المندوب لطلبك',
        'قبل المندوب طلبك',
        'سلم المتجر طلبك إلى المندوب',
        'المندوب في الطريق إليك',
        'أنهى المندوب توصيل طلبك',
      ]);
      // The expected pushes are derived from steps, so each move must send exactly one push, to
      // the customer's device and with the status just reached.
      expect(pushesOf(app).sent.map((p) => [p.tokens, p.extra?.order_status])).toEqual(
        steps.map(([, fields]) => [['device-of-91'], fields.order_status]),
      );
      const orders = await app.inject({
        method: 'GET',
        url: '/api/client/orders',
        headers: bearer(world.customerToken),
      });
      expect(orders.json().data[0].order_status).toBe('driver_finish');
    });

    // Each row gives a description, who asks, the status the order starts in, the fields sent and
    // the expected message. The first three are moves that person may not make from that status.
    // In the last two the move itself is allowed, as the operator may go from
    // provider_select_driver to driver_accept, but driver_id is absent or matches no driver.
    const refusals: [string, 'operator' | 'driver', OrderStatus, Record<string, string>, string][] =
      [
        [
          "the operator making the driver's move",
          'operator',
          'provider_deliver_driver',
          { order_status: 'driver_on_the_way' },
          'لا يمكن نقل الطلب إلى هذه الحالة',
        ],
        [
          'the driver handing over for the business',
          'driver',
          'driver_accept',
          { order_status: 'provider_deliver_driver' },
          'لا يمكن نقل الطلب إلى هذه الحالة',
        ],
        [
          'the driver cancelling once on the way',
          'driver',
          'driver_on_the_way',
          { order_status: 'driver_cancel' },
          'لا يمكن نقل الطلب إلى هذه الحالة',
        ],
        [
          'a driver picked without naming one',
          'operator',
          'provider_select_driver',
          { order_status: 'driver_accept' },
          'اختر المندوب الذي يستلم الطلب',
        ],
        [
          'a driver who is not in the list',
          'operator',
          'provider_select_driver',
          { order_status: 'driver_accept', driver_id: '999999' },
          'المندوب غير موجود',
        ],
      ];

    it.each(refusals)(
      'refuses %s with its message and changes nothing',
      async (_, who, from, fields, message) => {
        // Sets the status without going through the move route, so the empty notification and push
        // checks below concern the refused move alone. The driver is assigned in every case;
        // otherwise the driver's requests would end in 404 before the move was judged.
        await setStatus(ctx.db, orderId, from, world.driver);
        const token = who === 'operator' ? operator : driver;
        expectFail(await move(app, token, orderId, fields), 422, message);
        expect((await statusOf(ctx.db, orderId)).status).toBe(from);
        expect(await ctx.db.selectFrom('notifications').select('id').execute()).toEqual([]);
        expect(pushesOf(app).sent).toEqual([]);
      },
    );

    it('ends the order for good when the driver cancels it', async () => {
      await setStatus(ctx.db, orderId, 'driver_accept', world.driver);
      expect(
        (await move(app, driver, orderId, { order_status: 'driver_cancel' })).json().data.moves,
      ).toEqual([]);
      // From driver_accept the operator could have made this move, so the 422 comes from the
      // cancellation.
      expectFail(
        await move(app, operator, orderId, { order_status: 'provider_deliver_driver' }),
        422,
      );
      expect((await statusOf(ctx.db, orderId)).status).toBe('driver_cancel');
    });

    it('lists the drivers to the operator only', async () => {
      const list = await app.inject({
        method: 'GET',
        url: '/api/staff/drivers',
        headers: bearer(operator),
      });
      // Both drivers are listed, including the one the other business's orders use, and the match
      // also fixes their order.
      expect(list.json().data.map((d: { id: number }) => d.id)).toEqual([
        world.driver,
        world.otherDriver,
      ]);
      // The driver's session is valid, so the answer is 403 and not the 401 given to a request
      // with no staff session.
      expectFail(
        await app.inject({ method: 'GET', url: '/api/staff/drivers', headers: bearer(driver) }),
        403,
      );
    });
  });
});
