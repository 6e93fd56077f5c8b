import { request } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import { type Call, get, type Row, sqlite1k } from '../row';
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
    load: async ({ base, db, demo }) => {
      const call = get(`/api/categories/${await largestCategory(db)}`, demo);
      await settled(base, call);
      return { sequences: [[call]] };
    },
  },
];

/** The bytes of one answer as sent, still encoded. */
function sent(base: string, call: Call): Promise<{ encoding?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(call.path, base), { headers: call.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

// packing at the highest quality takes about 1.6 µs a byte here; this leaves room for a busy machine
const packingMicrosPerByte = 5;

/**
 * A stored copy asked for again is packed smaller in the background: asks until it is, or for
 * as long as that could take, so that the rounds time the copy every later repeat gets.
 */
async function settled(base: string, call: Call): Promise<void> {
  const first = await sent(base, call);
  if (first.encoding !== 'br') return;
  const plain = brotliDecompressSync(first.body).length;
  const until = Date.now() + Math.max(3000, (plain * packingMicrosPerByte) / 1000);
  while (Date.now() < until) {
    if ((await sent(base, call)).body.length < first.body.length) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
