import { currentStaff } from '../../auth/staff-session';
import type { RouteApp } from '../../http/validation';
import { actorOf, boardAnswer } from '../../services/staff-board';

/** The console's list; `last_event_id` is where its event stream takes over. */
export default async function orders(app: RouteApp) {
  app.get('/staff/orders', async (request) => {
    const { scope } = currentStaff(request);
    // read first, so nothing that lands between the two reads is missed
    const lastEventId = await app.staffEvents.latestId();
    const found = await app.staffBoard.list(scope);
    return {
      status: 'success',
      message: '',
      data: {
        orders: found.map((o) => boardAnswer(o, actorOf(scope))),
        last_event_id: lastEventId,
      },
    };
  });
}
