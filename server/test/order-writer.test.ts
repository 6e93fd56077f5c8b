/*
 * Tests what the order writer does when the basket changes between being read and being ordered.
 * Each case reads the basket, changes it, then hands the writer the old reading, which must
 * produce no order and leave the basket alone. The same writer is then given the real basket
 * service and must order exactly what the basket holds by then. The services are called directly,
 * without the HTTP app, so that the change falls precisely between the two steps.
 */
import { beforeEach, expect, it } from 'vitest';
import { runWork } from '../src/db/work';
import { BasketService } from '../src/services/baskets';
import { OrderWriter } from '../src/services/orders';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser } from './helpers/fixtures';

const point = { location: 'حي العليا، الرياض', lat: 24.5, lng: 46 };

forEachDialect((ctx) => {
  let customer: number;
  let shawarma: { id: number; additionIds: number[] };
  let burger: { id: number };
  let baskets: BasketService;
  let writer: OrderWriter;

  beforeEach(async () => {
    customer = await addUser(ctx.db, { phone: '0500000081' });
    const made = await addShop(ctx.db, [
      {
        name: 'شاورما',
        price: 15,
        additions: [
          ['جبنة', 3],
          ['ثوم', 2],
        ],
      },
      { name: 'برجر', price: 22 },
    ]);
    // Relies on addShop returning the products in the order they were given. The cast tells the
    // compiler that both are there.
    [shawarma, burger] = made as [typeof shawarma, typeof burger];
    await addLine(ctx.db, customer, shawarma.id, 2, [shawarma.additionIds[0] ?? 0]);
    await addLine(ctx.db, customer, burger.id, 1);
    baskets = new BasketService(ctx.db);
    writer = new OrderWriter(ctx.db);
  });

  // The left join keeps a line without additions, giving it a null addition_id. A line with
  // several additions appears once for each of them.
  const basketNow = () =>
    ctx.db
      .selectFrom('basket_lines as l')
      .leftJoin('basket_line_additions as la', 'la.basket_line_id', 'l.id')
      .select(['l.product_id', 'l.qty', 'la.addition_id'])
      .orderBy('l.product_id')
      .execute();
  const ordered = () =>
    ctx.db
      .selectFrom('order_lines as l')
      .leftJoin('order_line_additions as a', 'a.order_line_id', 'l.id')
      .select(['l.product_id', 'l.qty', 'a.name'])
      .orderBy('l.product_id')
      .execute();

  // The changes are functions because the ids and the basket service exist only once the setup has
  // run.
  it.each([
    ['its quantity grew', () => baskets.add(customer, burger.id, 3, [])],
    [
      'its additions changed',
      () => baskets.add(customer, shawarma.id, 1, [shawarma.additionIds[1] ?? 0]),
    ],
    ['it left the basket', () => baskets.removeProduct(customer, burger.id)],
  ])(
    'writes no order from a line read before %s, and orders the basket as it is',
    async (_, change) => {
      const read = await baskets.orderableNow(customer);
      // Takes the place of the basket service and gives the old reading again, however the basket
      // looks now.
      const asRead = { orderableNow: async () => read };
      await change();
      // Taken after the change, so it is the reference both for the untouched basket and for the
      // order made later.
      const left = await basketNow();

      // An outdated reading is reported as undefined and not thrown.
      expect(await writer.orderAtOnce(asRead, customer, point)).toBeUndefined();
      expect(await ctx.db.selectFrom('orders').select('id').execute()).toEqual([]);
      expect(await basketNow()).toEqual(left);

      const ids = await runWork(ctx.db, () => writer.orderBasket(baskets, customer, point));
      // Both products come from one shop, so there is a single order.
      expect(ids).toHaveLength(1);
      // Order lines keep the name of an addition while basket lines keep its id, so the ids are
      // translated before comparing. A burger line has no addition and expects null.
      const names = new Map([
        [shawarma.additionIds[0], 'جبنة'],
        [shawarma.additionIds[1], 'ثوم'],
      ]);
      expect(await ordered()).toEqual(
        left.map((line) => ({
          product_id: line.product_id,
          qty: line.qty,
          name: line.addition_id === null ? null : names.get(line.addition_id),
        })),
      );
      expect(await basketNow()).toEqual([]);
    },
  );
});
