/*
 * Registers the listing and the removal of a user's notifications.
 */
import type { FastifyInstance } from 'fastify';
import list from './list';
import remove from './remove';

export default async function notifications(app: FastifyInstance) {
  await app.register(list);
  await app.register(remove);
}
