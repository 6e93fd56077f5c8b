/*
 * Mounts the offers, favourites and search routes, each as a Fastify plugin with its own scope.
 */
import type { FastifyInstance } from 'fastify';
import favourites from './favourites';
import offers from './offers';
import search from './search';

export default async function discovery(app: FastifyInstance) {
  await app.register(offers);
  await app.register(favourites);
  await app.register(search);
}
