import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import { detailsAnswer } from './answers';

const Params = z.object({ id: idField });

export default async function details(app: FastifyInstance) {
  app.get('/client/orders/:id', { onRequest: app.authenticate }, async (request) => {
    const { id } = Params.parse(request.params);
    // another customer's order is answered as unknown, so ids cannot be probed
    const order = await app.orders.details(id, currentUser(request).id);
    if (!order) throw new HttpError(404, messages.notFound);
    return { status: 'success', message: '', data: detailsAnswer(app, order) };
  });
}
