import { get, type Row, sqlite1k } from '../row';
import { largestCategory, market } from './fixtures';

export const catalogRows: Row[] = [
  {
    name: 'categories',
    title: 'GET /api/categories',
    aim: { kind: 'vs-bare', atLeast: 0.8 },
    load: async ({ demo }) => ({ sequences: [[get('/api/categories', demo)]] }),
  },
  {
    name: 'entity-page',
    title: 'entity page with 30 products',
    aim: { kind: 'vs-bare', atLeast: 0.5 },
    load: async ({ db, demo }) => {
      const { id } = await market(db);
      return { sequences: [[get(`/api/client/entities/${id}`, demo)]] };
    },
  },
];

/** Answers whose cost should not grow with the catalog. */
export const growthRows: Row[] = [
  {
    name: 'category-businesses',
    title: "a category's businesses, 1,000 → 50,000 businesses",
    aim: { kind: 'flat', p99Within: 1.5 },
    targets: [sqlite1k, { dialect: 'sqlite', businesses: 50_000 }],
    // one customer at a time: the time of an answer, not of a queue of fifty
    connections: 1,
    load: async ({ db, demo }) => ({
      sequences: [[get(`/api/categories/${await largestCategory(db)}`, demo)]],
    }),
  },
];
