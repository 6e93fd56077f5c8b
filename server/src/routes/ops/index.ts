import type { FastifyInstance } from 'fastify';
import { HttpError, messages } from '../../http/errors';
import ads from './ads';
import drivers from './drivers';
import orders from './orders';
import status from './status';

/** Staff routes: open only to the OPS_TOKEN bearer. */
export default async function ops(app: FastifyInstance) {
  // counted before the token is checked, so the token cannot be guessed at speed
  app.addHook('onRequest', app.rateLimit({ max: 120, timeWindow: 60_000 }));
  app.addHook('onRequest', async (request) => {
    if (!app.staffAccess.allows(request.headers.authorization)) {
      throw new HttpError(403, messages.forbidden);
    }
  });
  await app.register(ads);
  await app.register(drivers);
  await app.register(orders);
  await app.register(status);
}
