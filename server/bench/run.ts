import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { demoPassword, seedDemo } from '../src/db/seed';
import { maxLineQty } from '../src/services/baskets';
import { benchSearch } from './search';

// Requests per second of our endpoints next to a bare Node server answering the same bytes.
// npm run bench [-- --scale 10000]: the demo catalog grown to that many businesses.
const duration = Number(process.env.BENCH_SECONDS ?? 5);
const { values } = parseArgs({ options: { scale: { type: 'string', default: '10000' } } });
const scale = Number(values.scale);
const scratch = await mkdtemp(join(tmpdir(), 'zelbo-bench-'));
const config = {
  ...loadConfig({}),
  databaseUrl: `sqlite:${join(scratch, 'bench.db')}`,
  uploadDir: join(scratch, 'media'),
  logLevel: 'silent',
};
const db = openDatabase(config.databaseUrl);
await migrateToLatest(db);
await seedDemo(db, config.uploadDir, { scale });
const app = await buildApp({ config, db });
await app.listen({ port: 0, host: '127.0.0.1' });
const appUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const login = await fetch(`${appUrl}/api/login`, {
  method: 'POST',
  body: new URLSearchParams({ username: '0500000001', password: demoPassword, type: 'android' }),
});
const { data } = (await login.json()) as { data: { token: string } };
const headers = { authorization: `Bearer ${data.token}` };

// the demo's market sells 30 products
const market = await db
  .selectFrom('products')
  .select(['entity_id', (eb) => eb.fn.countAll().as('n')])
  .groupBy('entity_id')
  .having((eb) => eb.fn.countAll(), '=', 30)
  .executeTakeFirstOrThrow();

// the demo's first sale category, whose ads are listed
const saleCategory = await db
  .selectFrom('sale_categories')
  .select('id')
  .orderBy('position')
  .executeTakeFirstOrThrow();

const adds = await addRun();

/** Each endpoint with the share of the bare server's rate it should reach, when it has one. */
const endpoints: { name: string; path: string; aim?: number; adds?: typeof adds }[] = [
  { name: 'basket', path: '/api/client/baskets' },
  { name: 'basket add', path: '/api/client/baskets', adds },
  { name: 'categories', path: '/api/categories', aim: 0.8 },
  { name: 'entity page, 30 products', path: `/api/client/entities/${market.entity_id}`, aim: 0.5 },
  { name: 'sale categories', path: '/api/client/sale_categories', aim: 0.5 },
  {
    name: "a sale category's ads",
    path: `/api/client/sale_categories/${saleCategory.id}`,
    aim: 0.4,
  },
  { name: 'offers', path: '/api/client/offers' },
  { name: 'favourites, 3 businesses', path: '/api/client/favourites' },
];
type Run = Awaited<ReturnType<typeof autocannon>>;
const run = (url: string, seconds: number) =>
  autocannon({ url, headers, connections: 10, duration: seconds });

/**
 * Both servers in alternating rounds after a warm-up, so a drift in the machine's speed hits
 * both alike; rates over all rounds, p99 the worst round's.
 */
async function measure(url: string, bareUrl: string, rounds = 2) {
  await run(url, 1);
  await run(bareUrl, 1);
  const ours: Run[] = [];
  const base: Run[] = [];
  for (let r = 0; r < rounds; r++) {
    ours.push(await run(url, duration / rounds));
    base.push(await run(bareUrl, duration / rounds));
  }
  const rate = (runs: Run[]) => runs.reduce((n, x) => n + x.requests.total, 0) / duration;
  const p99 = (runs: Run[]) => Math.max(...runs.map((x) => x.latency.p99));
  const refused = ours.reduce((n, x) => n + x.non2xx + x.errors, 0);
  return { rps: rate(ours), bareRps: rate(base), p99: p99(ours), bareP99: p99(base), refused };
}

const results = [];
for (const { name, path, aim, adds } of endpoints) {
  const body = await (await fetch(appUrl + path, adds?.sample ?? { headers })).text();
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}${path}`;
  const m = adds
    ? await measureAdds(appUrl + path, bareUrl, adds)
    : await measure(appUrl + path, bareUrl);
  bare.close();
  if (m.refused) throw new Error(`${name}: ${m.refused} failed or non-2xx answers`);
  results.push({
    endpoint: name,
    rps: Math.round(m.rps),
    bareRps: Math.round(m.bareRps),
    ratio: Number((m.rps / m.bareRps).toFixed(3)),
    aim: aim ?? '',
    p99Ms: m.p99,
    bareP99Ms: m.bareP99,
    bytes: Buffer.byteLength(body),
  });
}
console.log(`${scale} businesses, ${duration} s per server and endpoint, 10 connections`);
console.table(results);
await mkdir('.bench', { recursive: true });
await writeFile('.bench/server.json', `${JSON.stringify(results, null, 2)}\n`);
// last: it grows the catalog
await benchSearch({ app, db, appUrl, duration });
await app.close();
await db.destroy();

/** Adds run once, sized by count, beside the bare server for the same time. */
async function measureAdds(url: string, bareUrl: string, adds: Awaited<ReturnType<typeof addRun>>) {
  const ours = await autocannon({ url, connections: 10, ...adds.options });
  const seconds = Math.max(1, Math.round(ours.duration));
  const base = await autocannon({ url: bareUrl, headers, connections: 10, duration: seconds });
  return {
    rps: ours.requests.total / ours.duration,
    bareRps: base.requests.total / seconds,
    p99: ours.latency.p99,
    bareP99: base.latency.p99,
    refused: ours.non2xx + ours.errors,
  };
}

/**
 * The second customer's adds, one of each product in turn. The run is sized by count rather
 * than time, so that no line passes the most a basket line holds.
 */
async function addRun() {
  const signIn = await fetch(`${appUrl}/api/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: '0500000002', password: demoPassword, type: 'android' }),
  });
  const { data } = (await signIn.json()) as { data: { token: string } };
  const as = {
    authorization: `Bearer ${data.token}`,
    'content-type': 'application/x-www-form-urlencoded',
  };
  const products = await db
    .selectFrom('products as p')
    .innerJoin('entities as e', 'e.id', 'p.entity_id')
    .select('p.id')
    .where('e.basket', '=', 1)
    .limit(300)
    .execute();
  let turn = 0;
  const form = () => `product_id=${products[turn++ % products.length]?.id}&qty=1`;
  return {
    options: {
      headers: as,
      amount: (maxLineQty - 10) * products.length,
      requests: [
        { method: 'POST' as const, setupRequest: (req: object) => ({ ...req, body: form() }) },
      ],
    },
    sample: { method: 'POST', headers: as, body: form() },
  };
}
