/*
 * Runs one server inside the test and a second as a process of its own on the same database, then
 * follows a single order across both. It is placed through the second server and awaited on both
 * streams, then moved through the first and awaited on the second. A token issued by the first
 * server opens streams on both, as staff sessions are kept in the database.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appPerTest } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { bearer } from './helpers/orders';
import { killed, type Running, startServer } from './helpers/server-process';
import {
  baseUrl,
  move,
  openStream,
  orderEvent,
  type StaffWorld,
  staffToken,
  staffWorld,
} from './helpers/staff';

// Two server processes on one database: a console on either hears what the other did.
forEachDialect(
  (ctx) => {
    const here = appPerTest(ctx);
    let there: Running;
    let world: StaffWorld;

    beforeEach(async () => {
      await here.listen({ port: 0, host: '127.0.0.1' });
      world = await staffWorld(ctx.db, here);
      there = await startServer(ctx.url);
    });
    afterEach(async () => {
      // The guard covers a setup that failed before the second server was up.
      if (there) await killed(there);
    });

    it('reaches a console on the other process, both ways', { timeout: 30_000 }, async () => {
      const operator = await staffToken(here, world.phones.operator);
      const onThere = await openStream(there.base, bearer(operator));
      const onHere = await openStream(baseUrl(here), bearer(operator));

      // ordered through the other process, heard here
      await world.customerOrderOn(there.base);
      // The order's id is not known yet, so the first order event is taken and the id read from
      // it.
      const placed = await onHere.next((e) => e.event === 'order');
      const orderId = JSON.parse(placed.data).id;
      await onThere.next(orderEvent(orderId, 'pending'));

      // moved here, heard there
      expect(
        (await move(here, operator, orderId, { order_status: 'provider_select_driver' }))
          .statusCode,
      ).toBe(200);
      await onThere.next(orderEvent(orderId, 'provider_select_driver'));
      onThere.close();
      onHere.close();
    });
  },
  { openedElsewhere: true },
);
