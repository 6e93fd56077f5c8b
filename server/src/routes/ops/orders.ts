/*
 * Lists orders of all customers for staff, optionally those of one status, as flat rows without
 * bill lines.
 */
import { z } from 'zod';
import { orderStatuses } from '../../db/schema/orders';
import { serviceTime } from '../../http/dates';
import type { RouteApp } from '../../http/validation';

const schema = {
  querystring: z.object({ status: z.enum(orderStatuses).optional() }),
};

export default async function orders(app: RouteApp) {
  app.get('/ops/orders', { schema }, async (request) => {
    // Undefined when the query names no status, and passed on as such; a value outside
    // orderStatuses has already failed validation.
    const { status } = request.query;
    const found = await app.orders.listAll(status);
    return {
      status: 'success',
      message: '',
      data: found.map((o) => ({
        id: o.id,
        customer_id: o.user_id,
        order_status: o.status,
        total_price: String(o.total_price),
        driver_id: o.driver_id,
        created_at: serviceTime(o.created_at),
      })),
    };
  });
}
