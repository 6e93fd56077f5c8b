import type { Database } from '../../src/db';
import { type Call, get, type Row, type Target } from '../row';

const searched: Target = { dialect: 'sqlite', businesses: 10_000, products: 100_000 };

/** Words of the catalog's names and their beginnings, drawn in the same order on every run. */
async function keywords(db: Database, count: number): Promise<string[]> {
  const names = [
    ...(await db
      .selectFrom('entities')
      .select('name')
      .where('name', 'not like', '%فرع%')
      .execute()),
    ...(await db.selectFrom('products').select('name').distinct().execute()),
  ].map((r) => r.name);
  const pool = [...new Set(names.flatMap((n) => n.split(/\s+/)))].flatMap((word) =>
    Array.from({ length: word.length }, (_, n) => word.slice(0, n + 1)),
  );
  let state = 42;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  return Array.from({ length: count }, () => pool[Math.floor(next() * pool.length)] ?? '');
}

/** A guest's searches, each connection starting at another point of the same words. */
async function searches(db: Database, connections: number): Promise<Call[][]> {
  const calls = (await keywords(db, 1000)).map((k) =>
    get(`/api/search?keyword=${encodeURIComponent(k)}`, {}),
  );
  const step = Math.floor(calls.length / connections);
  return Array.from({ length: connections }, (_, k) => [
    ...calls.slice(k * step),
    ...calls.slice(0, k * step),
  ]);
}

export const discoveryRows: Row[] = [
  {
    name: 'offers',
    title: 'GET /api/client/offers',
    aim: { kind: 'vs-bare' },
    load: async ({ demo }) => ({ sequences: [[get('/api/client/offers', demo)]] }),
  },
  {
    name: 'favourites',
    title: "the demo customer's favourites, 3 businesses",
    aim: { kind: 'vs-bare' },
    load: async ({ demo }) => ({ sequences: [[get('/api/client/favourites', demo)]] }),
  },
  {
    name: 'search',
    title: 'search, 50 connections',
    aim: { kind: 'latency', p99AtMost: 25 },
    targets: [searched],
    load: async ({ db, connections }) => ({ sequences: await searches(db, connections) }),
  },
  {
    // one at a time, so the time is the route's and its queries', with loopback's on top
    name: 'search-alone',
    title: 'search, one at a time',
    aim: { kind: 'latency', p99AtMost: 10 },
    targets: [searched],
    connections: 1,
    load: async ({ db }) => ({ sequences: await searches(db, 1) }),
  },
];
