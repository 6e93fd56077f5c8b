import type { FastifyInstance } from 'fastify';
import account from './account';
import basket from './basket';
import info from './info';

/** Every area's routes, mounted under /api. */
export default async function routes(app: FastifyInstance) {
  await app.register(account);
  await app.register(basket);
  await app.register(info);
}
