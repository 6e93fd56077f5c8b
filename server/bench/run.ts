import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { demoPassword, seedDemo } from '../src/db/seed';
import { maxLineQty } from '../src/services/baskets';

// Requests per second of our endpoints next to a bare Node server answering the same bytes.
const duration = Number(process.env.BENCH_SECONDS ?? 5);
const scratch = await mkdtemp(join(tmpdir(), 'zelbo-bench-'));
const config = {
  ...loadConfig({}),
  databaseUrl: `sqlite:${join(scratch, 'bench.db')}`,
  uploadDir: join(scratch, 'media'),
  logLevel: 'silent',
};
const db = openDatabase(config.databaseUrl);
await migrateToLatest(db);
await seedDemo(db, config.uploadDir);
const app = await buildApp({ config, db });
await app.listen({ port: 0, host: '127.0.0.1' });
const appUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const login = await fetch(`${appUrl}/api/login`, {
  method: 'POST',
  body: new URLSearchParams({ username: '0500000001', password: demoPassword, type: 'android' }),
});
const { data } = (await login.json()) as { data: { token: string } };
const headers = { authorization: `Bearer ${data.token}` };

const adds = await addRun();
const endpoints: { name: string; path: string; adds?: typeof adds }[] = [
  { name: 'basket', path: '/api/client/baskets' },
  { name: 'basket add', path: '/api/client/baskets', adds },
];
const results = [];
for (const { name, path, adds } of endpoints) {
  const body = await (await fetch(appUrl + path, adds?.sample ?? { headers })).text();
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}${path}`;
  const ours = await autocannon({
    url: appUrl + path,
    connections: 10,
    ...(adds?.options ?? { headers, duration }),
  });
  const base = await autocannon({ url: bareUrl, headers, connections: 10, duration });
  bare.close();
  if (ours.non2xx || ours.errors) throw new Error(`${name}: ${ours.non2xx} non-2xx answers`);
  results.push({
    endpoint: name,
    rps: Math.round(ours.requests.average),
    bareRps: Math.round(base.requests.average),
    ratio: Number((ours.requests.average / base.requests.average).toFixed(3)),
    p99Ms: ours.latency.p99,
    bareP99Ms: base.latency.p99,
  });
}
console.table(results);

await mkdir('.bench', { recursive: true });
await writeFile('.bench/server.json', `${JSON.stringify(results, null, 2)}\n`);
await app.close();
await db.destroy();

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
