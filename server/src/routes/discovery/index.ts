import type { FastifyInstance } from 'fastify';
import favourites from './favourites';
import offers from './offers';

export default async function discovery(app: FastifyInstance) {
  await app.register(offers);
  await app.register(favourites);
}
