/*
 * Answers one order of the signed-in customer with its bill, places and driver. The path's id is
 * looked up together with the customer's own id, and a missing order stops at 404 before
 * detailsAnswer reads its fields.
 */
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { detailsAnswer } from './answers';

const schema = {
  params: z.object({ id: idField }),
};

export default async function details(app: RouteApp) {
  app.get('/client/orders/:id', { schema, onRequest: app.authenticate }, async (request) => {
    const { id } = request.params;
    // another customer's order is answered as unknown, so ids cannot be probed
    const order = await app.orders.details(id, currentUser(request).id);
    if (!order) throw new HttpError(404, messages.notFound);
    return { status: 'success', message: '', data: detailsAnswer(app, order) };
  });
}
