import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { adDetailJson } from './answers';

const schema = {
  params: z.object({ id: idField }),
};

/** One visible ad with all its pictures; a hidden one is not found. */
export default async function ad(app: RouteApp) {
  app.get('/client/sale_products/:id', { schema }, async (request) => {
    const found = await app.classifieds.ad(request.params.id);
    if (!found) throw new HttpError(404, messages.notFound);
    return { status: 'success', message: '', data: adDetailJson(app.media, found) };
  });
}
