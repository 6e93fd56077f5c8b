/*
 * Checks that orders and staff routes stay closed to those with no right to them, over plain
 * requests and over the live event stream. The first group takes staff who are signed in but not
 * tied to the order; the second takes requests without a live staff session, and a staff token
 * used on customer routes. Each test starts from a fresh staffWorld and one order placed in it,
 * and a refusal is followed by a look at the database to see that nothing moved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderStatus } from '../src/db/schema/orders';
import { appPerTest, expectFail } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { bearer, setStatus, statusOf } from './helpers/orders';
import {
  baseUrl,
  move,
  openStream,
  orderEvent,
  type StaffWorld,
  staffBearer,
  staffToken,
  staffWorld,
} from './helpers/staff';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let world: StaffWorld;
  let orderId: number;

  beforeEach(async () => {
    // openStream connects over real HTTP, which app.inject does not offer, so the app has to
    // listen; port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    world = await staffWorld(ctx.db, app);
    orderId = await world.order();
  });

  // A refused request must leave the order's status as it was and write no notification. The whole
  // notifications table is expected to be empty, so call this before any move that succeeds in the
  // same test.
  const unchanged = async (status: OrderStatus) => {
    expect((await statusOf(ctx.db, orderId)).status).toBe(status);
    expect(await ctx.db.selectFrom('notifications').select('id').execute()).toEqual([]);
  };

  const listed = async (token: string) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/staff/orders',
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(200);
    return res.json().data.orders.map((o: { id: number }) => o.id);
  };

  /** Gives an order of the other business to the other driver, as its operator would. */
  const giveOtherDriver = async (id: number) => {
    const operator = await staffToken(app, world.phones.otherOperator);
    // It takes two moves, because a pending order offers its operator provider_select_driver or
    // reject_order, and driver_accept with a driver_id comes only after the first of these.
    await move(app, operator, id, { order_status: 'provider_select_driver' });
    await move(app, operator, id, {
      order_status: 'driver_accept',
      driver_id: String(world.otherDriver),
    });
  };

  describe('staff the order is not for', () => {
    // Each row pairs a viewer who must be refused with an insider who may make the first of the
    // listed moves from the given status. The sentinels are functions because the rows are built
    // when tests are collected, before beforeEach has filled world.
    const rows = [
      {
        who: 'an operator of another business',
        viewer: 'otherOperator' as const,
        insider: 'operator' as const,
        status: 'pending' as const,
        assigned: false,
        moves: ['provider_select_driver', 'reject_order'],
        // an order the viewer does see, which shows the stream was listening
        sentinel: () => world.order('otherShop'),
      },
      {
        who: 'a driver the order is not assigned to',
        viewer: 'otherDriver' as const,
        insider: 'driver' as const,
        status: 'provider_deliver_driver' as const,
        assigned: true,
        moves: ['driver_on_the_way', 'driver_cancel'],
        // An order reaches a driver's stream once that driver is named on it, so this sentinel has
        // to be assigned as well as placed.
        sentinel: async () => {
          const id = await world.order('otherShop');
          await giveOtherDriver(id);
          return id;
        },
      },
    ];

    it.each(rows)('$who neither lists it, moves it nor hears of it', async (row) => {
      await setStatus(ctx.db, orderId, row.status, row.assigned ? world.driver : null);
      const token = await staffToken(app, world.phones[row.viewer]);
      // Opened before any move, so that an event wrongly sent to this viewer would be caught.
      const stream = await openStream(baseUrl(app), staffBearer(token));
      expect(stream.status).toBe(200);

      expect(await listed(token)).not.toContain(orderId);
      // The answer is 404, as for an order that does not exist, so the viewer learns nothing about
      // it.
      for (const order_status of row.moves) {
        expectFail(await move(app, token, orderId, { order_status }), 404, 'غير موجود');
      }
      await unchanged(row.status);

      const insider = await staffToken(app, world.phones[row.insider]);
      // The insider makes a move the viewer was just refused, for example provider_select_driver
      // on the pending order. Its 200 shows that the 404 depended on who asked, and the move
      // produces an event that the viewer's stream must not carry.
      const allowed = await move(app, insider, orderId, { order_status: row.moves[0] ?? '' });
      expect(allowed.statusCode).toBe(200);
      const sentinel = await row.sentinel();
      // The sentinel comes after the insider's move, so once it has arrived the earlier event has
      // had its chance too. Without this wait the empty list below could just mean that nothing
      // had arrived yet.
      await stream.next(orderEvent(sentinel));
      expect(stream.events.filter(orderEvent(orderId))).toEqual([]);
      stream.close();
    });
  });

  describe('tokens that are no staff session', () => {
    // Headers are made inside the test, since the tokens depend on world and on an app that is
    // already running.
    const tokens: [string, () => Promise<Record<string, string>>][] = [
      ["a customer's token", async () => bearer(world.customerToken)],
      [
        'a revoked staff token',
        async () => {
          // The token is a real one that logout then revokes, so the 401s below come from the
          // revocation and not from a malformed value.
          const token = await staffToken(app, world.phones.operator);
          const out = await app.inject({
            method: 'POST',
            url: '/api/staff/logout',
            headers: bearer(token),
          });
          expect(out.statusCode).toBe(200);
          return bearer(token);
        },
      ],
      ['no token', async () => ({})],
      ['the text "null"', async () => ({ authorization: 'null' })],
    ];
    const routes = [
      { method: 'GET' as const, url: () => '/api/staff/orders' },
      { method: 'GET' as const, url: () => '/api/staff/drivers' },
      {
        method: 'POST' as const,
        // Built on call, because orderId has no value yet when this table is created.
        url: () => `/api/staff/orders/${orderId}/status`,
        payload: { order_status: 'provider_select_driver' },
      },
      { method: 'POST' as const, url: () => '/api/staff/logout' },
    ];

    it.each(tokens)('%s opens no staff route and no event stream', async (_, headersOf) => {
      const headers = await headersOf();
      for (const route of routes) {
        const res = await app.inject({
          method: route.method,
          url: route.url(),
          headers,
          payload: route.payload,
        });
        expectFail(res, 401, 'غير مصرح، برجاء تسجيل الدخول');
      }
      const stream = await openStream(baseUrl(app), headers);
      expect(stream.status).toBe(401);
      // The refusal's JSON body is read as the data of the first event. If there is none, the
      // fallback object has no status and the match fails.
      expect(JSON.parse(stream.events[0]?.data ?? '{}')).toMatchObject({ status: 'fail' });
      await unchanged('pending');
      // Covers all sessions, not just the caller's: a refused request must not open one, and the
      // revoked one must stay revoked.
      const live = await ctx.db
        .selectFrom('staff_sessions')
        .select('id')
        .where('revoked_at', 'is', null)
        .execute();
      expect(live).toEqual([]);
    });

    it("opens no customer route with a staff member's token", async () => {
      const token = await staffToken(app, world.phones.operator);
      for (const url of ['/api/client/orders', `/api/client/orders/${orderId}`, '/api/profile']) {
        expectFail(await app.inject({ method: 'GET', url, headers: bearer(token) }), 401);
      }
      // The cancel is tried with the id of a real pending order, so if the token were accepted
      // here, the status check below would have something to show.
      const cancel = await app.inject({
        method: 'POST',
        url: '/api/client/cancel_order',
        headers: bearer(token),
        payload: { order_id: String(orderId) },
      });
      expectFail(cancel, 401);
      await unchanged('pending');
    });
  });
});
