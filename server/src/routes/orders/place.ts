import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError } from '../../http/errors';
import { fitText } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { decimalField } from './fields';

const schema = {
  body: z.object({
    location: z.string().max(500).refine(fitText).trim().min(1),
    lat: decimalField(-90, 90),
    lng: decimalField(-180, 180),
  }),
};

/** Orders what the basket holds at the picked point; the request carries no lines. */
export default async function place(app: RouteApp) {
  app.post('/client/orders', { schema, onRequest: app.authenticate }, async (request) => {
    const point = request.body;
    const [id] = await app.orders.place(currentUser(request).id, point);
    if (id === undefined) throw new HttpError(422, 'السلة فارغة، أضف منتجات قبل الطلب');
    // a basket of several businesses makes an order for each; the answer names the first,
    // whose number is its id
    return { key: 'success', value: 'تم إرسال الطلب بنجاح', id, serial: id };
  });
}
