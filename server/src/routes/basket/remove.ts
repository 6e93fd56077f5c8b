/*
 * Takes a product out of the signed-in customer's basket, addressed by product id and not by line
 * id.
 */
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';

/**
 * The marker is lowercased before it is compared, so "DELETE" passes as well as "delete"; a
 * missing or different one fails validation and the handler does not run.
 */
const schema = {
  params: z.object({ product_id: idField }),
  // removal is a POST that marks itself as a deletion
  body: z.object({ _method: z.string().toLowerCase().pipe(z.literal('delete')) }),
};

export default async function remove(app: RouteApp) {
  app.post(
    '/client/baskets/:product_id',
    { schema, onRequest: app.authenticate },
    async (request) => {
      const { product_id } = request.params;
      const removed = await app.baskets.removeProduct(currentUser(request).id, product_id);
      if (!removed) throw new HttpError(404, messages.notFound);
      return { key: 'remove', value: 'تم الحذف من السلة بنجاح' };
    },
  );
}
