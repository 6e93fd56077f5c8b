import { z } from 'zod';
import type { RouteApp } from '../../http/validation';
import { keywordWords } from '../../services/search-text';
import {
  categoryJson,
  entityJson,
  jsonType,
  opinionJson,
  privateAnswer,
  productJson,
} from '../catalog/answers';

const schema = {
  querystring: z.object({ keyword: z.string().optional() }),
};

/** At most this many of each kind, and this many products on each business. */
const shown = 20;
const productsEach = 10;

/** Rows of one kind in the order found; rows gone since they were found are left out. */
function inOrder<T extends { id: number }>(ids: number[], rows: T[]): T[] {
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Categories, businesses and products whose words the keyword's words begin. */
export default async function search(app: RouteApp) {
  app.get('/search', { schema, onRequest: app.identify }, async (request, reply) => {
    const keyword = request.query.keyword ?? '';
    const found = await app.catalogSearch.find(keywordWords(keyword), shown);
    const ids = (kind: string) => found.get(kind) ?? [];
    const categories = await app.catalog.categoriesIn(ids('category'));
    const entities = await app.catalog.entitiesIn(ids('entity'), productsEach);
    const products = await app.catalog.productsIn(ids('product'));
    const opinionOf = await app.opinions.ofEntities(ids('entity'), request.user?.id);
    const data = {
      categories: inOrder(ids('category'), categories).map((c) => categoryJson(app.media, c)),
      entities: inOrder(ids('entity'), entities).map((e) => ({
        ...entityJson(app.media, e),
        ...opinionJson(opinionOf(e.id)),
      })),
      products: inOrder(ids('product'), products).map((p) => productJson(app.media, p)),
      // the classifieds join search when they are built
      sale_categories: [],
      sale_products: [],
      keyword,
    };
    return reply
      .type(jsonType)
      .headers(privateAnswer)
      .send(JSON.stringify({ status: 'success', message: '', data }));
  });
}
