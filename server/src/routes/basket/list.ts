import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../auth/authenticate';
import { jsonType } from '../catalog/answers';
import { BasketProduct, basketAnswer } from './answer';

/**
 * The customer's lines are read afresh; their products' names, pictures and prices come from the
 * catalog's cache, which any change to a product or an addition empties.
 */
export default async function list(app: FastifyInstance) {
  app.get('/client/baskets', { onRequest: app.authenticate }, async (request, reply) => {
    const choices = await app.baskets.choices(currentUser(request).id);
    const ids = [...new Set(choices.map((choice) => choice.productId))];
    const products = await app.catalogCache.many(
      ids.map((id) => `basket-product:${id}`),
      async (i) => {
        const product = await app.catalog.product(ids[i] ?? 0);
        return product ? new BasketProduct(product, app.media) : null;
      },
      request,
    );
    const shown = new Map(ids.map((id, i) => [id, products[i] ?? null]));
    return reply.type(jsonType).send(basketAnswer(choices, shown));
  });
}
