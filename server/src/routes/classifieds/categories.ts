import type { RouteApp } from '../../http/validation';
import { jsonType, success } from '../catalog/answers';
import { saleCategoryJson } from './answers';

/** The same for everyone, so it is served from the catalog's cache. */
export default async function categories(app: RouteApp) {
  app.get('/client/sale_categories', async (_request, reply) => {
    const text = await app.catalogCache.get('sale-categories', async () => {
      const rows = await app.classifieds.categories();
      return success(rows.map((c) => saleCategoryJson(app.media, c)));
    });
    return reply.type(jsonType).send(text);
  });
}
