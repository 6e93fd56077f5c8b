/*
 * Records the signed-in customer's rating of the driver of an order, which is named by the order's
 * id rather than the driver's.
 */
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { decimalField } from './fields';

/**
 * The rate arrives as text and leaves validation as a number, so "4.5" becomes 4.5 and "5.5" is
 * rejected.
 */
const schema = {
  body: z.object({ order_id: idField, rate: decimalField(0, 5) }),
};

export default async function rateDriver(app: RouteApp) {
  app.post('/client/driver_rates', { schema, onRequest: app.authenticate }, async (request) => {
    const { order_id, rate } = request.body;
    const outcome = await app.orders.rateDriver(currentUser(request).id, order_id, rate);
    // Only these two outcomes are refusals; any other counts as a saved rating.
    if (outcome === 'not-found') throw new HttpError(404, messages.notFound);
    if (outcome === 'not-allowed') {
      throw new HttpError(422, 'يمكن تقييم السائق مرة واحدة بعد انهاء الطلب');
    }
    return { status: 'success', message: 'تم التقييم بنجاح', data: { order_id, rate } };
  });
}
