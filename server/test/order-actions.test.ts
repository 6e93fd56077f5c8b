/*
 * Tests what customers can do to an order after placing it: cancel it, finish it and rate its
 * driver. Each test places a fresh order through the app, then forces it into the status the case
 * needs before sending the request. Cancel and finish share a table of allowed starting statuses,
 * from which a test is made for every known status. Results are checked in the answer, the stored
 * order, the notifications and the recorded pushes, and a refusal must leave the stored order
 * unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { type OrderStatus, orderStatuses } from '../src/db/schema/orders';
import { appPerTest, expectFail } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser, loginToken } from './helpers/fixtures';
import {
  addDriver,
  bearer,
  loginFrom,
  placeOrder,
  postForm,
  pushesOf,
  setStatus,
  statusOf,
} from './helpers/orders';

/**
 * Drives the generated tests below. A further action that takes only an order_id and answers in
 * the same way can be covered by adding a row.
 */
const actions: {
  name: string;
  path: string;
  /**
   * The complete list of statuses the action works from. Any status left out is expected to give
   * 422, so cancelling from driver_on_the_way is tested as a refusal.
   */
  allowedFrom: OrderStatus[];
  to: OrderStatus;
  /**
   * Compared with the message of a successful answer word for word.
   */
  done: string;
}[] = [
  {
    name: 'cancel',
    path: '/api/client/cancel_order',
    allowedFrom: ['pending', 'provider_select_driver', 'driver_accept'],
    to: 'client_cancel',
    done: 'تم حذف الطلب بنجاح',
  },
  {
    name: 'finish',
    path: '/api/client/finish_order',
    allowedFrom: ['driver_on_the_way', 'driver_finish'],
    to: 'client_finish',
    done: 'تم انهاء الطلب بنجاح',
  },
];

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let token: string;
  let orderId: number;
  let driver: number;

  // The customer logs in before ordering because placeOrder needs the token. The device name is
  // the one pushes are later expected to reach.
  beforeEach(async () => {
    const customer = await addUser(ctx.db, { phone: '0500000081' });
    driver = await addDriver(ctx.db, '0500000089');
    const [product] = await addShop(ctx.db, [{ name: 'برجر', price: 22 }]);
    await addLine(ctx.db, customer, product?.id ?? 0, 1);
    token = await loginFrom(app, '0500000081', 'device-of-81');
    orderId = await placeOrder(app, token);
  });

  // The default for as is worked out on each call, so it is the token of the current test. Passing
  // another token acts as a different customer.
  const act = (path: string, fields: Record<string, string>, as = token) =>
    postForm(app, path, bearer(as), fields);
  // Not limited to one customer or order, so a notification written for the wrong one would show
  // up too.
  const notifications = () =>
    ctx.db.selectFrom('notifications').select(['order_id', 'type', 'title', 'body']).execute();

  for (const action of actions) {
    describe(action.name, () => {
      // Pairs each status with whether the action may start from it, for example ['pending', true]
      // for cancel. A status added to orderStatuses is tested at once, and counts as refused until
      // allowedFrom names it.
      it.each(orderStatuses.map((from) => [from, action.allowedFrom.includes(from)] as const))(
        'from %s: allowed %s',
        async (from, allowed) => {
          // Writes the status directly and creates no notification or push, so whatever is found
          // afterwards comes from the action itself.
          await setStatus(ctx.db, orderId, from, driver);
          const res = await act(action.path, { order_id: String(orderId) });
          if (!allowed) {
            expectFail(res, 422);
            expect((await statusOf(ctx.db, orderId)).status).toBe(from);
            expect(await notifications()).toEqual([]);
            expect(pushesOf(app).sent).toEqual([]);
            // Ends a refused case here, as the checks below describe a success.
            return;
          }
          expect(res.statusCode).toBe(200);
          expect(res.json()).toMatchObject({
            status: 'success',
            message: action.done,
            data: { id: orderId, order_status: action.to },
          });
          expect((await statusOf(ctx.db, orderId)).status).toBe(action.to);
          // Exactly one notification, tied to this order. Its wording differs between actions, so
          // the body only has to be text.
          expect(await notifications()).toEqual([
            {
              order_id: orderId,
              type: 'order_status',
              title: `الطلب رقم ${orderId}`,
              body: expect.any(String),
            },
          ]);
          expect(pushesOf(app).sent).toEqual([
            expect.objectContaining({ tokens: ['device-of-81'], title: `الطلب رقم ${orderId}` }),
          ]);
        },
      );
    });
  }

  describe('rating the driver', () => {
    const rate = (rateText: string, as = token) =>
      act('/api/client/driver_rates', { order_id: String(orderId), rate: rateText }, as);

    // The values cover both ends of the range, 0 and 5, and the text forms with and without
    // decimals. The long fraction checks that the rating is kept at full double precision, which a
    // single-precision column would round.
    it.each([
      ['4.0', 4],
      ['2.5', 2.5],
      ['0.0', 0],
      ['5', 5],
      ['3.3333333333333335', 3.3333333333333335],
    ])('stores %s once the customer has finished the order', async (text, stored) => {
      await setStatus(ctx.db, orderId, 'client_finish', driver);
      const res = await rate(text);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        status: 'success',
        message: 'تم التقييم بنجاح',
        data: { order_id: orderId, rate: stored },
      });
      // A rating of 0 must be stored as 0, because null is how an order without a rating looks.
      expect((await statusOf(ctx.db, orderId)).driver_rate).toBe(stored);
    });

    it('accepts one rating only', async () => {
      await setStatus(ctx.db, orderId, 'client_finish', driver);
      expect((await rate('4.0')).statusCode).toBe(200);
      // The second rating is refused and does not replace the first, so the stored value stays 4.
      expectFail(await rate('1.0'), 422);
      expect((await statusOf(ctx.db, orderId)).driver_rate).toBe(4);
    });

    // Covers driver_finish as well: the driver being done is not enough, the customer has to
    // finish the order first.
    it.each(orderStatuses.filter((s) => s !== 'client_finish'))(
      'refuses a rating while the order is %s',
      async (status) => {
        await setStatus(ctx.db, orderId, status, driver);
        expectFail(await rate('4.0'), 422);
        expect((await statusOf(ctx.db, orderId)).driver_rate).toBeNull();
      },
    );

    // The order is in the one status that allows a rating, so the refusal is due to the text. 5.5
    // and -1 fall outside 0 to 5, and 4,5 uses a decimal comma.
    it.each(['5.5', '-1', 'five', '', '4,5', 'NaN'])('refuses the rating "%s"', async (text) => {
      await setStatus(ctx.db, orderId, 'client_finish', driver);
      expectFail(await rate(text), 422);
      expect((await statusOf(ctx.db, orderId)).driver_rate).toBeNull();
    });
  });

  describe("another customer's order", () => {
    // Each request is made in a status from which the owner would succeed, so the 404 comes from
    // the order belonging to someone else and not from its status.
    it.each([
      ['cancel', '/api/client/cancel_order', 'pending', {}],
      ['finish', '/api/client/finish_order', 'driver_on_the_way', {}],
      ['rate', '/api/client/driver_rates', 'client_finish', { rate: '1.0' }],
    ] as const)('cannot be %sed: 404 and nothing changes', async (_, path, status, extra) => {
      await addUser(ctx.db, { phone: '0500000082' });
      const stranger = await loginToken(app, '0500000082');
      await setStatus(ctx.db, orderId, status, driver);
      expectFail(await act(path, { order_id: String(orderId), ...extra }, stranger), 404);
      expect(await statusOf(ctx.db, orderId)).toEqual({
        status,
        driver_id: driver,
        driver_rate: null,
      });
      expect(await notifications()).toEqual([]);
    });
  });

  // A missing or malformed id is 422, a well-formed one without an order is 404.
  it.each([
    ['no order id', {}, 422],
    ['a non-numeric order id', { order_id: 'abc' }, 422],
    ['an unknown order id', { order_id: '424242' }, 404],
  ])('refuses a cancel with %s', async (_, fields, status) => {
    expectFail(await act('/api/client/cancel_order', fields), status);
    expect((await statusOf(ctx.db, orderId)).status).toBe('pending');
  });

  it("pushes to the customer's live sessions only", async () => {
    // Logging in again with the same phone adds a session and leaves the earlier one live, so the
    // customer has three before one is revoked.
    await loginFrom(app, '0500000081', 'second-device-of-81');
    const gone = await loginFrom(app, '0500000081', 'retired-device-of-81');
    // The table is searched by the hash of the token, and revoke takes the id of the session.
    const session = await ctx.db
      .selectFrom('sessions')
      .select('id')
      .where('token_hash', '=', hashToken(gone))
      .executeTakeFirstOrThrow();
    await app.sessions.revoke(session.id);

    await act('/api/client/cancel_order', { order_id: String(orderId) });
    const [push] = pushesOf(app).sent;
    // Sorted because the order of the devices is not part of what is promised. The retired device
    // must be missing.
    expect(push?.tokens.sort()).toEqual(['device-of-81', 'second-device-of-81']);
    // The id inside extra is text, although order ids are numbers elsewhere.
    expect(push).toMatchObject({
      type: 'order_status',
      title: `الطلب رقم ${orderId}`,
      body: 'تم إلغاء طلبك',
      extra: { order_id: String(orderId), order_status: 'client_cancel' },
    });
  });
});
