/*
 * Adds a POST route that moves a customer's order to one fixed status. The order id comes from the
 * form and the customer's id from the session; the order service decides whether the move may
 * happen.
 */
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import type { RouteApp } from '../../http/validation';
import { summaryAnswer } from './answers';
import { OrderForm } from './fields';

const schema = { body: OrderForm };

/** Cancel and finish share their form and answer; only the status and the texts differ. */
export function customerMove(
  app: RouteApp,
  path: string,
  to: 'client_cancel' | 'client_finish',
  texts: { done: string; refused: string },
) {
  app.post(path, { schema, onRequest: app.authenticate }, async (request) => {
    const { order_id } = request.body;
    const moved = await app.orders.customerMove(currentUser(request).id, order_id, to);
    // Only 'not-found' answers 404; every other reason answers 422 with the text the calling route
    // supplied.
    if (!moved.ok) {
      throw moved.reason === 'not-found'
        ? new HttpError(404, messages.notFound)
        : new HttpError(422, texts.refused);
    }
    return { status: 'success', message: texts.done, data: summaryAnswer(app, moved.order) };
  });
}
