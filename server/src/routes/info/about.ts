import type { FastifyInstance } from 'fastify';

/** Open to guests: the client sends "null" or a token, and neither is checked. */
export default async function about(app: FastifyInstance) {
  app.get('/about', async () => ({
    status: 'success',
    message: '',
    data: { about: await app.appTexts.get('about') },
  }));
}
