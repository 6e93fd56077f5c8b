/*
 * Kills a server process during a burst of orders and checks that each order was made completely
 * or not at all. Customers and baskets are written straight to the database, one server takes the
 * burst and is killed, and a second one starts on the same database. Each customer must then have
 * either one full order and an empty basket, or no order and the basket untouched.
 */
import { expect, it } from 'vitest';
import { SessionService } from '../src/services/sessions';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser } from './helpers/fixtures';
import { bearer } from './helpers/orders';
import { killed, type Running, startServer } from './helpers/server-process';

const point = { location: 'حي العليا، الرياض', lat: '24.7136', lng: '46.6753' };

function order(server: Running, token: string): Promise<Response | undefined> {
  const body = new FormData();
  for (const [key, value] of Object.entries(point)) body.append(key, value);
  // A request cut off by the kill rejects; turning that into `undefined` keeps it from failing the
  // test.
  return fetch(`${server.base}/api/client/orders`, {
    method: 'POST',
    headers: bearer(token),
    body,
  }).catch(() => undefined);
}

forEachDialect(
  (ctx) => {
    it('keeps every order whole and every other basket as it was when killed mid-burst', {
      timeout: 90_000,
    }, async () => {
      const [meal, drink] = await addShop(ctx.db, [
        { name: 'كبسة', price: 30, additions: [['سلطة', 5]] },
        { name: 'لبن', price: 4 },
      ]);
      if (!meal || !drink) throw new Error('the shop was not made');
      // Sessions are made directly, which spares 120 logins through the server.
      const sessions = new SessionService(ctx.db, () => true);
      const customers: { id: number; token: string }[] = [];
      for (let i = 0; i < 120; i++) {
        const id = await addUser(ctx.db, { phone: `0510${String(i).padStart(6, '0')}` });
        await addLine(ctx.db, id, meal.id, 2, meal.additionIds);
        await addLine(ctx.db, id, drink.id, 3);
        customers.push({ id, token: await sessions.create(id, { token: null, type: null }) });
      }

      const first = await startServer(ctx.url);
      const burst = customers.map((c) => order(first, c.token));
      // Waits for the first request to finish only, so the kill falls while others may still be
      // under way.
      await Promise.race(burst);
      await killed(first);
      // No request may be left running when the second server starts.
      await Promise.allSettled(burst);

      const second = await startServer(ctx.url);
      try {
        let ordered = 0;
        for (const { id } of customers) {
          const orders = await ctx.db
            .selectFrom('orders')
            .select(['id', 'total_price'])
            .where('user_id', '=', id)
            .execute();
          const basket = await ctx.db
            .selectFrom('basket_lines')
            .select(['product_id', 'qty'])
            .where('user_id', '=', id)
            .orderBy('id')
            .execute();
          if (orders.length === 0) {
            expect(basket).toEqual([
              { product_id: meal.id, qty: 2 },
              { product_id: drink.id, qty: 3 },
            ]);
            continue;
          }
          ordered++;
          expect(orders).toHaveLength(1);
          expect(basket).toEqual([]);
          const [made] = orders;
          // (30 + 5) × 2 + 4 × 3
          expect(made?.total_price).toBe(82);
          // The left join keeps a line that has no additions, giving `null` for it. With one
          // addition on the meal, each line yields one row.
          const lines = await ctx.db
            .selectFrom('order_lines as l')
            .leftJoin('order_line_additions as a', 'a.order_line_id', 'l.id')
            .select(['l.name', 'l.qty', 'l.total', 'a.name as addition'])
            .where('l.order_id', '=', made?.id ?? 0)
            .orderBy('l.id')
            .execute();
          expect(lines).toEqual([
            { name: 'كبسة', qty: 2, total: 70, addition: 'سلطة' },
            { name: 'لبن', qty: 3, total: 12, addition: null },
          ]);
        }
        // Had nobody ordered, the loop would have checked untouched baskets only.
        expect(ordered).toBeGreaterThan(0);

        // a basket the crash left behind still orders after the restart
        const waiting = customers[customers.length - 1];
        if (waiting && ordered < customers.length) {
          const res = await order(second, waiting.token);
          expect(res?.status).toBe(200);
        }
      } finally {
        await killed(second);
      }
    });
  },
  { openedElsewhere: true },
);
