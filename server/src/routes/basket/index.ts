/*
 * Registers the basket's add, list and remove routes, one after the other.
 */
import type { FastifyInstance } from 'fastify';
import add from './add';
import list from './list';
import remove from './remove';

export default async function basket(app: FastifyInstance) {
  await app.register(add);
  await app.register(list);
  await app.register(remove);
}
