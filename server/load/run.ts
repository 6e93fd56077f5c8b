/*
 * Puts many simulated customers on a real server process at once, then checks both the answers and
 * the data left behind. For each database target in turn, it migrates and seeds, creates customers
 * with sessions, starts the server and lets every customer shop until a common deadline. The
 * customers write into one shared tally, which supplies the printed figures and the order ids that
 * findFaults looks up afterwards. Any request error or data fault on any target makes the exit
 * code 1.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { hashPassword } from '../src/auth/passwords';
import { type Database, openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed';
import { SessionService } from '../src/services/sessions';
import { killed, startServer } from '../test/helpers/server-process';
import { findFaults } from './checks';
import { newTally, percentile, type Shop, shop } from './customer';

// npm run load [-- --customers 500 --seconds 60]: simulated customers against the real server
// in its own process, on SQLite and, with LOAD_DATABASE_URL or TEST_DATABASE_URL, PostgreSQL.
const { values } = parseArgs({
  options: {
    customers: { type: 'string', default: '500' },
    seconds: { type: 'string', default: '60' },
  },
});
const customers = Number(values.customers);
const seconds = Number(values.seconds);
/**
 * A fresh directory per run, holding the SQLite file and the uploads of each target.
 */
const scratch = await mkdtemp(join(tmpdir(), 'zelbo-load-'));

interface Target {
  name: string;
  url: string;
  drop(): Promise<void>;
}

/**
 * Creates a database of its own with a random suffix, so runs sharing one PostgreSQL server do not
 * meet, and the database named in the given address is used only for administration.
 */
async function postgresTarget(adminUrl: string): Promise<Target> {
  const name = `zelbo_load_${randomBytes(4).toString('hex')}`;
  // Each statement gets its own short connection, closed even when the query fails.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    await client.query(statement).finally(() => client.end());
  };
  await admin(`create database ${name}`);
  // Only the path is replaced, so user, host, port and options carry over from the given address.
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    name: 'PostgreSQL',
    url: url.toString(),
    // force ends connections still open to the database, which would otherwise make the drop fail.
    drop: () => admin(`drop database if exists ${name} with (force)`),
  };
}

async function prepare(db: Database, uploadDir: string) {
  await migrateToLatest(db);
  await seedDemo(db, uploadDir);
  // One hash serves all customers, since hashing is slow by design and they use ready-made tokens
  // instead of logging in.
  const hash = await hashPassword(randomBytes(12).toString('hex'));
  const sessions = new SessionService(db);
  const made: { id: number; token: string }[] = [];
  // Numbers are padded to seven digits: customer 42 gets the phone 0590000042.
  for (let n = 0; n < customers; n++) {
    const { id } = await db
      .insertInto('users')
      .values({
        fullname: `عميل ${n}`,
        phone: `059${String(n).padStart(7, '0')}`,
        email: `load${n}@zelbo.test`,
        password_hash: hash,
        image: null,
        user_type: 'client',
        verified: 1,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    made.push({ id, token: await sessions.create(id, { token: null, type: null }) });
  }
  // The left join gives one row per addition, and a single row with a null addition for a product
  // that has none. Only businesses that sell through the basket are included, so every product
  // picked can be added.
  const sold = await db
    .selectFrom('products as p')
    .innerJoin('entities as e', 'e.id', 'p.entity_id')
    .leftJoin('additions as a', 'a.product_id', 'p.id')
    .select(['p.id', 'p.entity_id', 'e.category_id', 'a.id as addition'])
    .where('e.basket', '=', 1)
    .execute();
  const products = new Map<number, number[]>();
  // Folds those rows back into one entry per product: two rows for product 7 with additions 1 and
  // 2 become 7 with [1, 2].
  for (const row of sold) {
    const additions = products.get(row.id) ?? [];
    if (row.addition !== null) additions.push(row.addition);
    products.set(row.id, additions);
  }
  return {
    customers: made,
    categories: [...new Set(sold.map((r) => r.category_id))],
    entities: [...new Set(sold.map((r) => r.entity_id))],
    products: [...products].map(([id, additions]) => ({ id, additions })),
  };
}

async function runOn(target: Target): Promise<boolean> {
  const uploadDir = join(scratch, target.name, 'uploads');
  const db = openDatabase(target.url);
  try {
    const prepared = await prepare(db, uploadDir);
    const server = await startServer(target.url, { UPLOAD_DIR: uploadDir, DEMO_SEED: '' });
    const tally = newTally();
    const started = Date.now();
    try {
      const shopData: Shop = { base: server.base, ...prepared };
      // All customers run concurrently on one deadline: 60 seconds means 60000 ms after started,
      // whenever each one gets going.
      await Promise.all(
        prepared.customers.map((c) => shop(shopData, c, started + seconds * 1000, tally)),
      );
    } finally {
      // Awaited before the checks below, and reached even when a customer's session throws.
      await killed(server);
    }
    // Measured rather than taken from the setting, because the last rounds run past the deadline;
    // the request rate divides by this.
    const elapsed = (Date.now() - started) / 1000;
    // The comparison is needed because the default sort orders numbers as text, putting 10 before
    // 9.
    const sorted = tally.latencies.sort((a, b) => a - b);
    const errors = [...tally.errors.values()].reduce((n, e) => n + e, 0);
    const orders = [...tally.placed.values()].reduce((n, ids) => n + ids.length, 0);
    console.log(`\n${target.name}: ${customers} customers for ${elapsed.toFixed(0)} s`);
    console.log(`  ${sorted.length} requests, ${(sorted.length / elapsed).toFixed(0)} requests/s`);
    console.log(
      `  p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`,
    );
    console.log(`  ${orders} orders placed, ${errors} errors`);
    for (const [what, n] of tally.errors) console.log(`    ${what}: ${n}`);
    const faults = await findFaults(db, tally.placed);
    console.log(
      faults.length === 0
        ? '  every order whole, every basket consistent'
        : `  ${faults.length} faults:`,
    );
    // Prints at most 20 faults, though the count above covers them all.
    for (const fault of faults.slice(0, 20)) console.log(`    ${fault}`);
    return errors === 0 && faults.length === 0;
  } finally {
    // Runs on success and failure alike; our own connections close before the target is dropped.
    await db.destroy();
    await target.drop();
  }
}

/**
 * Functions rather than ready targets, so the PostgreSQL database is created only when its turn
 * comes.
 */
const targets: (() => Promise<Target>)[] = [
  async () => ({ name: 'SQLite', url: `sqlite:${join(scratch, 'load.db')}`, drop: async () => {} }),
];
const pgUrl = process.env.LOAD_DATABASE_URL || process.env.TEST_DATABASE_URL;
if (pgUrl) targets.push(() => postgresTarget(pgUrl));
else console.log('PostgreSQL skipped: set LOAD_DATABASE_URL (or TEST_DATABASE_URL) to a server.');

let ok = true;
// runOn stands before ok, so a failed target does not keep the next one from running, while one
// failure still keeps the result false.
for (const target of targets) ok = (await runOn(await target())) && ok;
process.exit(ok ? 0 : 1);
