import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { summaryAnswer } from './answers';
import { OrderForm } from './fields';

/** Cancel and finish share their form and answer; only the status and the texts differ. */
export function customerMove(
  app: FastifyInstance,
  path: string,
  to: 'client_cancel' | 'client_finish',
  texts: { done: string; refused: string },
) {
  app.post(path, { onRequest: app.authenticate }, async (request) => {
    const { order_id } = OrderForm.parse(request.body ?? {});
    const moved = await app.orders.customerMove(currentUser(request).id, order_id, to);
    if (!moved.ok) {
      throw moved.reason === 'not-found'
        ? new HttpError(404, messages.notFound)
        : new HttpError(422, texts.refused);
    }
    return { status: 'success', message: texts.done, data: summaryAnswer(app, moved.order) };
  });
}
