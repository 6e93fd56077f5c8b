/*
 * Follows the staff event stream from an order being placed or moved to the consoles that are told
 * of it. The tests open streams with openStream, change orders through the HTTP routes, and wait
 * with next for the matching event. Event ids tie the parts together: the order list returns the
 * last one, and a console that reconnects sends it back as last-event-id to receive what it
 * missed. Where a test expects silence, it first waits for a later event, so that an empty result
 * means something.
 */
import { sql } from 'kysely';
import { beforeEach, expect, it } from 'vitest';
import { eventChannel } from '../src/services/staff-events';
import { listenerName } from '../src/services/staff-listener';
import { appPerTest } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { bearer } from './helpers/orders';
import {
  baseUrl,
  move,
  openStream,
  orderEvent,
  type StaffWorld,
  staffToken,
  staffWorld,
} from './helpers/staff';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let world: StaffWorld;
  let operator: string;
  let driver: string;

  beforeEach(async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    world = await staffWorld(ctx.db, app);
    operator = await staffToken(app, world.phones.operator);
    driver = await staffToken(app, world.phones.driver);
  });

  // Reads the position in the event log that comes with the order list. A test takes it before
  // making changes, then reconnects from it to ask for what came after.
  const lastEventId = async (token: string): Promise<string> => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/staff/orders',
      headers: bearer(token),
    });
    return String(res.json().data.last_event_id);
  };

  it("brings a new order and each move to the consoles that may see them, with each one's moves", async () => {
    // Both streams are open before the order is placed, so what the courier does not receive was
    // withheld and not merely missed.
    const business = await openStream(baseUrl(app), bearer(operator));
    const courier = await openStream(baseUrl(app), bearer(driver));
    const orderId = await world.order();
    const placed = await business.next(orderEvent(orderId, 'pending'));
    expect(JSON.parse(placed.data)).toMatchObject({
      total_price: '50',
      lines: [{ name: 'برجر', qty: 2 }],
      moves: ['provider_select_driver', 'reject_order'],
    });

    await move(app, operator, orderId, { order_status: 'provider_select_driver' });
    await move(app, operator, orderId, {
      order_status: 'driver_accept',
      driver_id: String(world.driver),
    });
    const assigned = await courier.next(orderEvent(orderId, 'driver_accept'));
    // The moves are worked out for the reader: from driver_accept the driver may cancel, while the
    // business, below, may hand the order over.
    expect(JSON.parse(assigned.data)).toMatchObject({
      driver: { id: world.driver },
      moves: ['driver_cancel'],
    });
    const seenByBusiness = await business.next(orderEvent(orderId, 'driver_accept'));
    expect(JSON.parse(seenByBusiness.data).moves).toEqual(['provider_deliver_driver']);
    // Equal ids show that both consoles received the same logged event, though its moves differ.
    expect(Number(seenByBusiness.id)).toBe(Number(assigned.id));
    // what came before the driver was named is not the driver's
    expect(
      courier.events.filter(orderEvent(orderId)).map((e) => JSON.parse(e.data).order_status),
    ).toEqual(['driver_accept']);
    business.close();
    courier.close();
  });

  it('sends a placed order as the console lists it, additions and all', async () => {
    const business = await openStream(baseUrl(app), bearer(operator));
    const orderId = await world.order();
    const placed = await business.next(orderEvent(orderId, 'pending'));
    const list = await app.inject({
      method: 'GET',
      url: '/api/staff/orders',
      headers: bearer(operator),
    });
    const listed = list.json().data.orders.find((o: { id: number }) => o.id === orderId);
    // The event and the list must agree in every field, so that a console can put one in place of
    // the other.
    expect(JSON.parse(placed.data)).toEqual(listed);
    expect(listed.lines[0].additions).toEqual([{ name: 'جبنة', price: '3' }]);
    business.close();
  });

  it('sends a console opened after orders that nobody watched only what follows', async () => {
    // Placed while no stream is open, so its event is in the log but was sent to nobody.
    const unwatched = await world.order();
    // The id the log had reached after the unwatched order; on PostgreSQL it is announced again
    // below as a late notice.
    const before = await lastEventId(operator);
    const business = await openStream(baseUrl(app), bearer(operator));
    if (ctx.name === 'postgres') {
      // the notice of a commit from before the console opened may reach the listener after it
      await sql`select pg_notify(${eventChannel}, ${before})`.execute(ctx.db);
    }
    const watched = await world.order();
    // Waiting for two later events gives the unwatched order time to show up if it were going to
    // be sent.
    await business.next(orderEvent(watched, 'pending'));
    await move(app, operator, watched, { order_status: 'provider_select_driver' });
    await business.next(orderEvent(watched, 'provider_select_driver'));
    expect(business.events.filter(orderEvent(unwatched))).toEqual([]);
    business.close();
  });

  it('sends a console that comes back what it missed, in order, and then what follows', async () => {
    // Taken before the order exists, so the pending event and the first move both count as missed.
    const since = await lastEventId(operator);
    const orderId = await world.order();
    await move(app, operator, orderId, { order_status: 'provider_select_driver' });
    // With last-event-id the stream first replays the two logged events, pending and
    // provider_select_driver; driver_accept is made afterwards and arrives live.
    const back = await openStream(baseUrl(app), { ...bearer(operator), 'last-event-id': since });
    await back.next(orderEvent(orderId, 'provider_select_driver'));
    await move(app, operator, orderId, {
      order_status: 'driver_accept',
      driver_id: String(world.driver),
    });
    await back.next(orderEvent(orderId, 'driver_accept'));
    const seen = back.events.filter((e) => e.event === 'order');
    // The exact list also rules out an event sent twice, once by the replay and once live.
    expect(seen.map((e) => JSON.parse(e.data).order_status)).toEqual([
      'pending',
      'provider_select_driver',
      'driver_accept',
    ]);
    const ids = seen.map((e) => Number(e.id));
    // Ids are compared as numbers, since as text 10 would sort before 9. The copy is needed
    // because sort works in place and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // The replay starts after the given id, so the event the console already had is not repeated.
    expect(ids[0]).toBeGreaterThan(Number(since));
    back.close();
  });

  it('tells a console too far behind to load its list again', async () => {
    const since = await lastEventId(operator);
    // Gives the log a genuine event whose entity and payload the copies below can reuse.
    const orderId = await world.order();
    // more changes than a catch-up carries, written as the log keeps them
    const [event] = await ctx.db
      .selectFrom('staff_events')
      .select(['entity_id', 'payload'])
      .execute();
    // The rows go straight into the table, 201 of them on top of the order's own event, all later
    // than since. Making as many real moves is not possible on one order.
    await ctx.db
      .insertInto('staff_events')
      .values(
        Array.from({ length: 201 }, () => ({
          order_id: orderId,
          entity_id: event?.entity_id ?? 0,
          driver_id: null,
          payload: event?.payload ?? '{}',
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    const back = await openStream(baseUrl(app), { ...bearer(operator), 'last-event-id': since });
    await back.next((e) => e.event === 'reset');
    // The reset comes instead of the missed orders, not after part of them; a console given a
    // partial replay could take its list for complete.
    expect(back.events.filter((e) => e.event === 'order')).toEqual([]);
    back.close();
  });

  // only a server has connections to lose
  it.runIf(ctx.name === 'postgres' && process.env.TEST_DATABASE_URL)(
    'listens again after its connection is lost, and sends what was committed meanwhile',
    async () => {
      const stream = await openStream(baseUrl(app), bearer(operator));
      // Ends the listener's backend from the server side, found by its application name and
      // limited to this test's database, so that listeners on other databases live on.
      const kill = () =>
        sql`select pg_terminate_backend(pid) from pg_stat_activity
          where application_name = ${listenerName} and datname = current_database()`.execute(
          ctx.db,
        );
      // One row proves that the listener was connected and has been cut off; with none, the rest
      // would pass without testing a lost connection.
      expect((await kill()).rows).toHaveLength(1);
      const orderId = await world.order();
      // This order may be committed while nothing is listening, so it has to be picked up from the
      // log after reconnecting, and the wait is given more room for that.
      await stream.next(orderEvent(orderId, 'pending'), 5000);
      // A further move shows that the new connection hears live changes too.
      await move(app, operator, orderId, { order_status: 'provider_select_driver' });
      await stream.next(orderEvent(orderId, 'provider_select_driver'));
      stream.close();
    },
  );

  it('ends the stream of a session that signs out', async () => {
    const stream = await openStream(baseUrl(app), bearer(operator));
    // A second session of the same operator, which must survive the first one's logout.
    const other = await openStream(
      baseUrl(app),
      bearer(await staffToken(app, world.phones.operator)),
    );
    await app.inject({ method: 'POST', url: '/api/staff/logout', headers: bearer(operator) });
    await stream.ended;
    const orderId = await world.order();
    // The other session receives the order, so an event was sent out, and its absence from the
    // ended stream is due to the logout.
    await other.next(orderEvent(orderId));
    expect(stream.events.filter((e) => e.event === 'order')).toEqual([]);
    other.close();
  });
});
