import type { FastifyInstance } from 'fastify';
import { categoryJson, jsonType, success } from './answers';

/** Public and the same for everyone, so it is served from the cache without looking at the token. */
export default async function categories(app: FastifyInstance) {
  app.get('/categories', async (_request, reply) => {
    const text = await app.catalogCache.get('categories', async () => {
      const rows = await app.catalog.categories();
      return success(rows.map((c) => categoryJson(app.media, c)));
    });
    return reply.type(jsonType).send(text);
  });
}
