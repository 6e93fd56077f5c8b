/*
 * Registers the about and contact routes on the app, one after the other.
 */
import type { FastifyInstance } from 'fastify';
import about from './about';
import contact from './contact';

export default async function info(app: FastifyInstance) {
  await app.register(about);
  await app.register(contact);
}
