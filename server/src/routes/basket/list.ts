import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../auth/authenticate';
import { pricedLines } from '../../services/baskets';

/**
 * The customer's lines are read afresh; their products' names, pictures and prices come from the
 * catalog's cache, which any change to a product or an addition empties.
 */
export default async function list(app: FastifyInstance) {
  app.get('/client/baskets', { onRequest: app.authenticate }, async (request) => {
    const choices = await app.baskets.choices(currentUser(request).id);
    const ids = [...new Set(choices.map((choice) => choice.productId))];
    const products = await Promise.all(
      ids.map((id) =>
        app.catalogCache.get(
          `basket-product:${id}`,
          async () => (await app.catalog.product(id)) ?? null,
        ),
      ),
    );
    const basket = pricedLines(choices, new Map(ids.map((id, i) => [id, products[i] ?? null])));
    return {
      status: 'success',
      message: '',
      // the client decodes qty and addition prices as text, the rest as integers
      data: basket.lines.map((line) => ({
        id: line.id,
        product_id: line.product_id,
        name: line.name,
        desc: line.desc,
        image: app.media.url(line.image),
        price: line.price,
        offer: line.offer,
        qty: String(line.qty),
        total_price: line.total,
        additions: line.additions.map((a) => ({ id: a.id, name: a.name, price: String(a.price) })),
      })),
      total_price: basket.total,
    };
  });
}
