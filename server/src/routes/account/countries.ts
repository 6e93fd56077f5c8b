/*
 * Answers the list of countries, read through the places service on each request.
 */
import type { FastifyInstance } from 'fastify';

export default async function countries(app: FastifyInstance) {
  app.get('/countries', async () => ({
    status: 'success',
    message: '',
    data: await app.places.countries(),
  }));
}
