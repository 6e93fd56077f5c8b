/*
 * Two benchmark rows that read the classifieds as the signed-in demo customer, each repeating one
 * GET and judged by its rate beside the bare server's.
 */
import { get, type Row } from '../row';

export const classifiedRows: Row[] = [
  {
    name: 'sale-categories',
    title: 'GET /api/client/sale_categories',
    aim: { kind: 'vs-bare', atLeast: 0.5 },
    load: async ({ demo }) => ({ sequences: [[get('/api/client/sale_categories', demo)]] }),
  },
  {
    name: 'sale-category-ads',
    title: "a sale category's ads",
    aim: { kind: 'vs-bare', atLeast: 0.4 },
    load: async ({ db, demo }) => {
      // the first sale category, as the classifieds tab opens it
      const { id } = await db
        .selectFrom('sale_categories')
        .select('id')
        .orderBy('position')
        .executeTakeFirstOrThrow();
      // An empty table throws in the lookup above, before any load is sent.
      return { sequences: [[get(`/api/client/sale_categories/${id}`, demo)]] };
    },
  },
];
