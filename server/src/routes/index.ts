import type { FastifyInstance } from 'fastify';
import account from './account';
import basket from './basket';
import catalog from './catalog';

/** Every area's routes, mounted under /api. */
export default async function routes(app: FastifyInstance) {
  await app.register(account);
  await app.register(basket);
  await app.register(catalog);
}
