/*
 * Serves the slides as one ready JSON text under a single cache key, since nothing in the request
 * changes the answer.
 */
import type { FastifyInstance } from 'fastify';
import { jsonType, success } from './answers';

/** The home tab's slides: public, and asked for without any token. */
export default async function sliders(app: FastifyInstance) {
  app.get('/client/sliders', async (_request, reply) => {
    const text = await app.catalogCache.get('sliders', async () => {
      const slides = await app.catalog.sliders();
      return success(
        slides.map((s) => ({
          id: s.id,
          entity_id: s.entityId,
          image: app.media.url(s.image),
          basket: s.basket,
          name: s.name,
          desc: s.desc,
        })),
      );
    });
    // The text is already JSON; without the type set here Fastify would label a string as plain
    // text.
    return reply.type(jsonType).send(text);
  });
}
