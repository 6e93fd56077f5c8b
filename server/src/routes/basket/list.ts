import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../auth/authenticate';

export default async function list(app: FastifyInstance) {
  app.get('/client/baskets', { onRequest: app.authenticate }, async (request) => {
    const basket = await app.baskets.list(currentUser(request).id);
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
