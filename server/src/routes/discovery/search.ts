import { z } from 'zod';
import type { RouteApp } from '../../http/validation';
import { keywordWords } from '../../services/search-text';
import {
  categoryJson,
  entityJson,
  jsonType,
  privateAnswer,
  productJson,
  withMarks,
} from '../catalog/answers';
import { batchLoader } from './batch';

const schema = {
  querystring: z.object({ keyword: z.string().optional() }),
};

/** At most this many of each kind, and this many products on each business. */
const shown = 20;
const productsEach = 10;

/** Categories, businesses and products whose words the keyword's words begin. */
export default async function search(app: RouteApp) {
  const entity = batchLoader((ids) => app.catalog.entitiesIn(ids, productsEach));
  const product = batchLoader((ids) => app.catalog.productsIn(ids));
  // what is the same for every viewer is kept until the catalog changes
  const cached = <T>(key: string, load: () => Promise<T | undefined>, json: (row: T) => unknown) =>
    app.searchCache.get(key, async () => {
      const row = await load();
      return row === undefined ? null : JSON.stringify(json(row));
    });

  app.get('/search', { schema, onRequest: app.identify }, async (request, reply) => {
    const keyword = request.query.keyword ?? '';
    const found = await app.catalogSearch.find(keywordWords(keyword), shown);
    const ids = (kind: string) => found.get(kind) ?? [];
    const [categories, entities, products, opinionOf] = await Promise.all([
      app.catalog.categoriesIn(ids('category')),
      Promise.all(
        ids('entity').map((id) =>
          cached(
            `search-entity:${id}`,
            () => entity(id),
            (e) => entityJson(app.media, e),
          ),
        ),
      ),
      Promise.all(
        ids('product').map((id) =>
          cached(
            `search-product:${id}`,
            () => product(id),
            (p) => productJson(app.media, p),
          ),
        ),
      ),
      app.opinions.ofEntities(ids('entity'), request.user?.id),
    ]);
    const category = new Map(categories.map((c) => [c.id, c]));
    const lists = {
      categories: ids('category').flatMap((id) => {
        const c = category.get(id);
        return c ? [JSON.stringify(categoryJson(app.media, c))] : [];
      }),
      entities: entities.flatMap((text, i) => {
        const id = ids('entity')[i] ?? 0;
        return text ? [withMarks(text, opinionOf(id))] : [];
      }),
      // rows removed since they were found are left out
      products: products.flatMap((text) => (text ? [text] : [])),
    };
    const list = (items: string[]) => `[${items.join(',')}]`;
    // the classifieds join search when they are built
    const data = `{"categories":${list(lists.categories)},"entities":${list(lists.entities)},"products":${list(lists.products)},"sale_categories":[],"sale_products":[],"keyword":${JSON.stringify(keyword)}}`;
    return reply
      .type(jsonType)
      .headers(privateAnswer)
      .send(`{"status":"success","message":"","data":${data}}`);
  });
}
