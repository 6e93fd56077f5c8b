import { BasketService } from '../../services/baskets';
import { statusNotice } from '../../services/order-notices';
import type { OrderStatus } from '../../services/order-status';
import { OrderWriter } from '../../services/orders';
import { runWorkIn } from '../work';
import { type DemoLine, fillBasket } from './baskets';
import type { SeededProduct } from './catalog';
import type { Seeder } from './index';

interface DemoOrder {
  lines: DemoLine[];
  /** the statuses it went through, the last one being where it is now */
  history: OrderStatus[];
  /** minutes before the seed that it was placed */
  placedAgo: number;
}

// One order at each stage the purchases screen shows: finished, on its way, still waiting.
const demoOrders: DemoOrder[] = [
  {
    lines: [
      ['golden-kabsa/kabsa-chicken', 2, []],
      ['golden-kabsa/laban', 2, []],
    ],
    history: [
      'pending',
      'provider_select_driver',
      'driver_accept',
      'provider_deliver_driver',
      'driver_on_the_way',
      'driver_finish',
      'client_finish',
    ],
    placedAgo: 3 * 24 * 60,
  },
  {
    lines: [
      ['nakheel-burger/double-burger', 1, ['لحم إضافي']],
      ['nakheel-burger/fries', 2, []],
    ],
    history: [
      'pending',
      'provider_select_driver',
      'driver_accept',
      'provider_deliver_driver',
      'driver_on_the_way',
    ],
    placedAgo: 40,
  },
  {
    lines: [['shifa-pharmacy/vitamin-c', 1, []]],
    history: ['pending'],
    placedAgo: 10,
  },
];

const home = { location: 'شارع العليا العام، حي العليا، الرياض', lat: 24.6907, lng: 46.6855 };

/** A few orders of the first demo customer, with the notices their status changes sent. */
export async function seedOrders(
  seeder: Seeder,
  customer: number,
  driver: number,
  products: Map<string, SeededProduct>,
): Promise<void> {
  const { db } = seeder;
  const baskets = new BasketService(db);
  const writer = new OrderWriter(db);
  const now = Date.now();
  for (const order of demoOrders) {
    await fillBasket(seeder, customer, products, order.lines);
    const [id, ...others] = await runWorkIn(db, () => writer.orderBasket(baskets, customer, home));
    if (id === undefined || others.length > 0) {
      throw new Error("a demo order holds one business's lines");
    }
    // each later status a few minutes after the one before
    const at = (step: number) =>
      new Date(now - (order.placedAgo - step * 7) * 60_000).toISOString();
    await db
      .updateTable('orders')
      .set({
        status: order.history.at(-1) ?? 'pending',
        // a driver takes the order at driver_accept and keeps it
        driver_id: order.history.includes('driver_accept') ? driver : null,
        created_at: at(0),
        updated_at: at(order.history.length - 1),
      })
      .where('id', '=', id)
      .execute();
    await db
      .insertInto('notifications')
      .values(
        order.history.map((status, step) => ({
          user_id: customer,
          order_id: id,
          ...statusNotice(id, status),
          created_at: at(step),
        })),
      )
      .execute();
  }
}
