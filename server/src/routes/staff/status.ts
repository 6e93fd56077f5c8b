/*
 * Moves an order to another status from a staff console and answers it as the board shows it to
 * that actor. The refusal table is shared with the ops route, so both consoles give the same
 * status and text for the same reason.
 */
import { z } from 'zod';
import { currentStaff } from '../../auth/staff-session';
import { orderStatuses } from '../../db/schema/orders';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { actorOf, boardAnswer } from '../../services/staff-board';
import { refusals } from '../ops/status';

const schema = {
  params: z.object({ id: idField }),
  body: z.object({ order_status: z.enum(orderStatuses), driver_id: idField.optional() }),
};

/** A move by the order's business or its driver, on the same rules as every other move. */
export default async function status(app: RouteApp) {
  app.post('/staff/orders/:id/status', { schema }, async (request) => {
    const { scope } = currentStaff(request);
    const { id } = request.params;
    const { order_status, driver_id } = request.body;
    // The session's scope goes along here, which the ops route leaves out, so the order service
    // knows on whose behalf the move is made.
    const moved = await app.orders.staffMove(id, order_status, driver_id, scope);
    if (!moved.ok) throw new HttpError(...refusals[moved.reason]);
    // Read after the move, so the answer shows the order as it stands now.
    const order = await app.staffBoard.find(id);
    if (!order) throw new HttpError(404, messages.notFound);
    return {
      status: 'success',
      message: 'تم تحديث حالة الطلب',
      data: boardAnswer(order, actorOf(scope)),
    };
  });
}
