/*
 * Registers the staff routes in two groups: login on its own, and the rest behind requireStaff.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../../auth/staff-session';
import drivers from './drivers';
import events from './events';
import login from './login';
import logout from './logout';
import orders from './orders';
import status from './status';

/** The business's and the driver's consoles: staff sessions only. */
export default async function staff(app: FastifyInstance) {
  await app.register(login);
  // Fastify encapsulates a registered plugin, so hooks added to signedIn do not reach login, which
  // has to work without a session.
  await app.register(async (signedIn) => {
    requireStaff(signedIn);
    await signedIn.register(logout);
    await signedIn.register(orders);
    await signedIn.register(drivers);
    await signedIn.register(status);
    await signedIn.register(events);
  });
}
