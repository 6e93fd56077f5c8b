import type { RouteApp } from '../../http/validation';
import { saleCategoryJson } from './answers';

export default async function categories(app: RouteApp) {
  app.get('/client/sale_categories', async () => {
    const found = await app.classifieds.categories();
    return {
      status: 'success',
      message: '',
      data: found.map((c) => saleCategoryJson(app.media, c)),
    };
  });
}
