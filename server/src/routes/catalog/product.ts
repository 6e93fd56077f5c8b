/*
 * Answers a product request with JSON text that is built on a cache miss and kept under a key
 * holding the product's id.
 */
import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { jsonType, productJson, success } from './answers';

const schema = {
  params: z.object({ id: idField }),
};

/** One product with its pictures and additions; public, like the entity page it comes from. */
export default async function product(app: RouteApp) {
  app.get('/client/products/:id', { schema }, async (request, reply) => {
    const { id } = request.params;
    const text = await app.catalogCache.get(`product:${id}`, async () => {
      const found = await app.catalog.product(id);
      // A null from here comes out of the cache call and becomes the 404 below, so an unknown id
      // is never sent as a success.
      return found ? success(productJson(app.media, found)) : null;
    });
    if (text === null) throw new HttpError(404, messages.notFound);
    return reply.type(jsonType).send(text);
  });
}
