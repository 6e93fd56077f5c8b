import { z } from 'zod';
import { orderStatuses } from '../../db/schema/orders';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import type { Refusal } from '../../services/orders';
import { detailsAnswer } from '../orders/answers';

const schema = {
  params: z.object({ id: idField }),
  body: z.object({ order_status: z.enum(orderStatuses), driver_id: idField.optional() }),
};

/** A refused move's status and the Arabic text the console shows. */
export const refusals: Record<Refusal, [number, string]> = {
  'not-found': [404, messages.notFound],
  'not-allowed': [422, 'لا يمكن نقل الطلب إلى هذه الحالة'],
  'driver-required': [422, 'اختر المندوب الذي يستلم الطلب'],
  'unknown-driver': [422, 'المندوب غير موجود'],
};

/** Moves an order along for the business or the driver; answers the order as its customer sees it. */
export default async function status(app: RouteApp) {
  app.post('/ops/orders/:id/status', { schema }, async (request) => {
    const { id } = request.params;
    const { order_status, driver_id } = request.body;
    const moved = await app.orders.staffMove(id, order_status, driver_id);
    if (!moved.ok) throw new HttpError(...refusals[moved.reason]);
    const order = await app.orders.details(id);
    if (!order) throw new HttpError(404, messages.notFound);
    return { status: 'success', message: 'تم تحديث حالة الطلب', data: detailsAnswer(app, order) };
  });
}
