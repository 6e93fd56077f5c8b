import type { FastifyInstance } from 'fastify';
import { compressThreshold, Precompressed } from '../../http/precompressed';
import { categoryJson, jsonType, success } from './answers';

/**
 * Public and the same for everyone, so it is served from the cache without looking at the token,
 * as bytes with their compressed copies: the compression plugin has nothing to do here.
 */
export default async function categories(app: FastifyInstance) {
  app.get('/categories', { compress: false }, async (request, reply) => {
    const answer = (await app.catalogCache.get('categories-answer', async () => {
      const rows = await app.catalog.categories();
      return new Precompressed(Buffer.from(success(rows.map((c) => categoryJson(app.media, c)))));
    })) as Precompressed;
    reply.type(jsonType);
    // a short list goes as it is and, as the plugin sends it, without a Vary on the encoding
    return answer.body.length < compressThreshold
      ? reply.send(answer.body)
      : answer.send(request, reply);
  });
}
