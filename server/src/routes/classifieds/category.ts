import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { listedAdJson } from './answers';

const schema = {
  params: z.object({ id: idField }),
};

/** A sale category's visible ads, newest first. */
export default async function category(app: RouteApp) {
  app.get('/client/sale_categories/:id', { schema }, async (request) => {
    const { id } = request.params;
    const ads = await app.classifieds.adsOf(id);
    // only an empty list can be an unknown category's
    if (ads.length === 0 && !(await app.classifieds.category(id))) {
      throw new HttpError(404, messages.notFound);
    }
    return { status: 'success', message: '', data: ads.map((ad) => listedAdJson(app.media, ad)) };
  });
}
