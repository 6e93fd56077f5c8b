import { z } from 'zod';
import type { RouteApp } from '../../http/validation';
import type { BuiltAnswer } from '../../services/search-answers';
import { keywordWords } from '../../services/search-text';
import {
  categoryJson,
  entityJson,
  jsonType,
  ownMarks,
  privateAnswer,
  productJson,
  withMarks,
} from '../catalog/answers';
import { adDetailJson, saleCategoryJson } from '../classifieds/answers';
import { batchLoader } from './batch';

const schema = {
  querystring: z.object({ keyword: z.string().optional() }),
};

/** At most this many of each kind, and this many products on each business. */
const shown = 20;
const productsEach = 10;

/** Rows in the order found, as JSON; rows gone since they were found are left out. */
function inOrder<T extends { id: number }>(ids: number[], rows: T[], json: (row: T) => unknown) {
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [JSON.stringify(json(row))] : [];
  });
}

/** Categories, businesses, products, sale categories and ads whose words the keyword's words begin. */
export default async function search(app: RouteApp) {
  const entity = batchLoader((ids) => app.catalog.entitiesIn(ids, productsEach));
  const product = batchLoader((ids) => app.catalog.productsIn(ids));
  // what is the same for every viewer is kept until the catalog changes
  const cached = <T>(key: string, load: () => Promise<T | undefined>, json: (row: T) => unknown) =>
    app.searchCache.get(key, async () => {
      const row = await load();
      return row === undefined ? null : JSON.stringify(json(row));
    });

  /** The answer as `viewer` sees it; without one, as a guest does. */
  const answer = async (keyword: string, viewer: number | undefined): Promise<BuiltAnswer> => {
    const found = await app.catalogSearch.find(keywordWords(keyword), shown);
    const ids = (kind: string) => found.get(kind) ?? [];
    const [categories, entities, products, opinionOf, saleCategories, ads] = await Promise.all([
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
      app.opinions.ofEntities(ids('entity'), viewer),
      app.classifieds.categoriesIn(ids('sale_category')),
      app.classifieds.adsIn(ids('sale_product')),
    ]);
    const lists = {
      categories: inOrder(ids('category'), categories, (c) => categoryJson(app.media, c)),
      entities: entities.flatMap((text, i) => {
        const id = ids('entity')[i] ?? 0;
        return text ? [withMarks(text, opinionOf(id))] : [];
      }),
      // rows removed since they were found are left out
      products: products.flatMap((text) => (text ? [text] : [])),
      saleCategories: inOrder(ids('sale_category'), saleCategories, (c) =>
        saleCategoryJson(app.media, c),
      ),
      saleProducts: inOrder(ids('sale_product'), ads, (ad) => adDetailJson(app.media, ad)),
    };
    const list = (items: string[]) => `[${items.join(',')}]`;
    const data = `{"categories":${list(lists.categories)},"entities":${list(lists.entities)},"products":${list(lists.products)},"sale_categories":${list(lists.saleCategories)},"sale_products":${list(lists.saleProducts)},"keyword":${JSON.stringify(keyword)}}`;
    return { body: `{"status":"success","message":"","data":${data}}`, entityIds: ids('entity') };
  };

  app.get('/search', { schema, onRequest: app.identify }, async (request, reply) => {
    const keyword = request.query.keyword ?? '';
    const shared = await app.searchAnswers.get(keyword, () => answer(keyword, undefined));
    reply.type(jsonType).headers(privateAnswer);
    const viewer = request.user?.id;
    if (viewer !== undefined) {
      // a viewer with marks of their own on what it shows gets an answer of their own
      const opinionOf = await app.opinions.ofEntities(shared.entityIds, viewer);
      if (shared.entityIds.some((id) => ownMarks(opinionOf(id)))) {
        return reply.send((await answer(keyword, viewer)).body);
      }
    }
    return shared.answer.send(request, reply);
  });
}
