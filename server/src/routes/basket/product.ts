import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';

const Params = z.object({ id: idField });

/** The product page is public: guests read it without a token. */
export default async function product(app: FastifyInstance) {
  app.get('/client/products/:id', async (request) => {
    const { id } = Params.parse(request.params);
    const found = await app.productPage.find(id);
    if (!found) throw new HttpError(404, messages.notFound);
    return {
      status: 'success',
      message: '',
      // prices are whole riyals; the client reads the price and addition prices as text
      data: {
        id: found.id,
        name: found.name,
        desc: found.desc,
        image: app.media.url(found.image),
        images: found.images.map((i) => ({ img: app.media.url(i.img), image_id: i.id })),
        price: String(found.price),
        offer: found.offer,
        entity: found.entity,
        classification: found.classification,
        additions: found.additions.map((a) => ({ id: a.id, price: String(a.price), name: a.name })),
      },
    };
  });
}
