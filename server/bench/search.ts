/*
 * Times search twice over a grown catalog: through the app's inject, one request after another,
 * and over HTTP under autocannon beside a bare server that repeats one stored answer. The order
 * matters: products are added first, then the search is refreshed, then keywords are drawn from
 * the names now in the database. Both timings use the same word list. The results are printed as a
 * table and written as JSON; the aims stand beside them as plain numbers and are not compared
 * here.
 */
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Database } from '../src/db';

// Search at catalog scale: in-process (the route and its queries, no network) and over HTTP
// with 50 connections beside a bare Node server answering a search's bytes.

const targetProducts = 100_000;
const inProcessRuns = 3000;
const connections = 50;

interface Context {
  app: FastifyInstance;
  db: Database;
  appUrl: string;
  /** seconds per server over HTTP */
  duration: number;
}

/** Gives branches a second copy of their menu until the catalog holds `target` products. */
async function growProducts(db: Database, target: number): Promise<number> {
  // Wrapped in Number because a database driver may hand a count back as a string or bigint.
  const count = async () =>
    Number(
      (
        await db
          .selectFrom('products')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const missing = target - (await count());
  if (missing > 0) {
    // a branch is the next copy of its business, as many ids further on as there are originals
    const { originals } = await db
      .selectFrom('entities')
      .select((eb) => eb.fn.countAll().as('originals'))
      .where('name', 'not like', '%فرع%')
      .executeTakeFirstOrThrow();
    const last = await db
      .selectFrom('entities')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    // With 100 originals, a product of business 7 is copied to entity 107. The where clause drops
    // copies that would land past the last entity id, and the limit stops the insert at the number
    // missing.
    await sql`insert into products (entity_id, classification_id, name, "desc", image, price, offer, created_at)
      select entity_id + ${Number(originals)}, classification_id, name, "desc", image, price, offer, created_at
      from products where entity_id + ${Number(originals)} <= ${Number(last.id)}
      order by id limit ${missing}`.execute(db);
  }
  // Counted again, since the where clause can leave fewer rows than the limit allows.
  return count();
}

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
  // A word "abc" adds "a", "ab" and "abc", so longer words hold more places in the pool. Words are
  // made distinct before this, but two words can still share a beginning.
  const pool = [...new Set(names.flatMap((n) => n.split(/\s+/)))].flatMap((word) =>
    Array.from({ length: word.length }, (_, n) => word.slice(0, n + 1)),
  );
  let state = 42;
  // A linear congruential generator. From 42 the first state is 1250496027, which gives about
  // 0.582, so a pool of 1,000 yields index 582. The result stays below 1, which keeps the index
  // inside the pool.
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  return Array.from({ length: count }, () => pool[Math.floor(next() * pool.length)] ?? '');
}

/**
 * Expects ascending input: of 3,000 timings, p99 reads index 2970. An empty list gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
const ms = (n: number) => Number(n.toFixed(2));

export async function benchSearch({ app, db, appUrl, duration }: Context) {
  const products = await growProducts(db, targetProducts);
  await app.catalogSearch.refresh();
  const words = await keywords(db, inProcessRuns);
  const path = (k: string) => `/api/search?keyword=${encodeURIComponent(k)}`;

  // A warm-up whose timings are thrown away.
  for (const k of words.slice(0, 300)) await app.inject({ method: 'GET', url: path(k) });
  const took: number[] = [];
  for (const k of words) {
    const start = process.hrtime.bigint();
    const res = await app.inject({ method: 'GET', url: path(k) });
    // Nanoseconds to milliseconds, taken before the status check so that only the request is
    // timed.
    took.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (res.statusCode !== 200) throw new Error(`search for ${k}: ${res.statusCode}`);
  }
  took.sort((a, b) => a - b);

  // Shared by all connections and carried over from the warm-up into the timed run, so successive
  // requests take successive words and wrap round at the end of the list.
  let turn = 0;
  const body = await (await fetch(appUrl + path('شاورما'))).text();
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}${path('شاورما')}`;
  const searching = (seconds: number) =>
    autocannon({
      url: appUrl + path('شاورما'),
      connections,
      duration: seconds,
      requests: [
        {
          method: 'GET',
          setupRequest: (req: object) => ({
            ...req,
            path: path(words[turn++ % words.length] ?? ''),
          }),
        },
      ],
    });
  const answering = (seconds: number) =>
    autocannon({ url: bareUrl, connections, duration: seconds });
  // One second for each server first, with the results dropped. The timed runs then follow one
  // another, so the two loads don't compete for the machine.
  await searching(1);
  await answering(1);
  const ours = await searching(duration);
  const base = await answering(duration);
  bare.close();
  // Failed answers would distort the rate and the latencies, so a single one voids the run.
  if (ours.non2xx + ours.errors > 0)
    throw new Error(`search: ${ours.non2xx + ours.errors} failed answers`);

  const rows = [
    {
      measure: 'in-process',
      p50Ms: ms(percentile(took, 50)),
      p99Ms: ms(percentile(took, 99)),
      aimP99Ms: 10,
    },
    {
      measure: `HTTP, ${connections} connections`,
      p50Ms: ours.latency.p50,
      p99Ms: ours.latency.p99,
      aimP99Ms: 25,
      rps: Math.round(ours.requests.average),
      bareRps: Math.round(base.requests.average),
      ratio: Number((ours.requests.average / base.requests.average).toFixed(3)),
      bareP50Ms: base.latency.p50,
      bareP99Ms: base.latency.p99,
    },
  ];
  console.log(
    `search over ${products} products, keywords drawn from the catalog's words and their beginnings`,
  );
  console.table(rows);
  await writeFile('.bench/search.json', `${JSON.stringify(rows, null, 2)}\n`);
}
