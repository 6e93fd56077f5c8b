/*
 * Runs the server as a process of its own against a throwaway PostgreSQL cluster and stops the
 * cluster twice, once under load and once while idle. Workers order and read until told to stop,
 * recording every answer and the order ids the server confirmed. Afterwards the database is
 * compared with those records: each customer has either one whole order or an untouched basket.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { SessionService } from '../src/services/sessions';
import { addLine, addShop, addUser } from './helpers/fixtures';
import { bearer } from './helpers/orders';
import { type Cluster, makeCluster, postgresBinaries } from './helpers/pg-cluster';
import { killed, type Running, startServer } from './helpers/server-process';

const bin = postgresBinaries();
/**
 * Without binaries the suite is normally skipped; with this set it runs anyway, and fails in
 * beforeAll.
 */
const required = process.env.REQUIRE_PG === '1';
if (!bin && !required) {
  console.log('The PostgreSQL outage test is skipped: no PostgreSQL under /usr/lib/postgresql.');
}

/**
 * The exact body expected with each 503, so a raw database error leaking into an answer fails the
 * test.
 */
const away = { status: 'fail', message: 'الخدمة غير متاحة مؤقتا، حاول بعد قليل', data: null };
const point = { location: 'حي العليا، الرياض', lat: '24.7136', lng: '46.6753' };

interface Customer {
  id: number;
  token: string;
  /** the order id the server acknowledged */
  ordered?: number;
}

interface Answer {
  status: number;
  body: unknown;
}

async function call(server: Running, path: string, token: string, form?: object) {
  // Stays undefined without a form, which makes the request a GET; with a form it is a POST.
  let body: FormData | undefined;
  if (form) {
    body = new FormData();
    for (const [key, value] of Object.entries(form)) body.append(key, value);
  }
  const res = await fetch(`${server.base}${path}`, {
    method: form ? 'POST' : 'GET',
    headers: bearer(token),
    body,
    signal: AbortSignal.timeout(10_000),
  });
  return { status: res.status, body: await res.json() } satisfies Answer;
}

/** Customers ordering their baskets and reading the catalog and baskets, until stopped. */
function loadOn(server: Running, customers: Customer[]) {
  const answers: Answer[] = [];
  // Shared by all workers. Reading and raising it happens with no await between, so each customer
  // goes to one worker and is sent one order request at most.
  let next = 0;
  let running = true;
  const worker = async (n: number) => {
    for (let i = n; running; i++) {
      const customer = customers[next++];
      if (customer) {
        const answer = await call(server, '/api/client/orders', customer.token, point);
        // Set on a 200 alone. An order whose answer got lost leaves this empty, and the final
        // check allows for that.
        if (answer.status === 200) customer.ordered = (answer.body as { id: number }).id;
        answers.push(answer);
      }
      // Reads go on after the customers run out. Even rounds read baskets and odd ones categories;
      // since workers start at their own number, both kinds run side by side.
      const reader = customers[i % customers.length] as Customer;
      const path = i % 2 ? '/api/categories' : '/api/client/baskets';
      answers.push(await call(server, path, reader.token));
      await sleep(5);
    }
  };
  const workers = Array.from({ length: 6 }, (_, n) => worker(n));
  return {
    answers,
    stop: async () => {
      // Each worker finishes the round it is in, so the list of answers is complete once stop
      // resolves.
      running = false;
      await Promise.all(workers);
    },
  };
}

/** Milliseconds until the server answers a read normally again. */
async function recovery(server: Running, token: string): Promise<number> {
  const from = Date.now();
  // After 15 seconds it gives up and returns the time spent, which is over the 10,000 the callers
  // accept.
  while (Date.now() - from < 15_000) {
    if ((await call(server, '/api/client/baskets', token)).status === 200) break;
    await sleep(100);
  }
  return Date.now() - from;
}

describe.skipIf(!bin && !required)('a PostgreSQL outage', () => {
  let cluster: Cluster;
  let db: Database;
  beforeAll(async () => {
    if (!bin)
      throw new Error('REQUIRE_PG=1 but no PostgreSQL is installed under /usr/lib/postgresql');
    cluster = await makeCluster(bin);
    db = openDatabase(cluster.url);
    await migrateToLatest(db);
  });
  afterAll(async () => {
    // beforeAll may have thrown before either was set, hence the optional calls.
    await db?.destroy();
    await cluster?.destroy();
  });

  it('answers 503 while the database is away and carries on when it returns', {
    timeout: 60_000,
  }, async () => {
    const [meal, drink] = await addShop(db, [
      { name: 'كبسة', price: 30, additions: [['سلطة', 5]] },
      { name: 'لبن', price: 4 },
    ]);
    if (!meal || !drink) throw new Error('the shop was not made');
    const sessions = new SessionService(db);
    const customers: Customer[] = [];
    for (let i = 0; i < 150; i++) {
      // Padding gives each customer a distinct phone of equal length: 7 becomes 0520000007.
      const id = await addUser(db, { phone: `0520${String(i).padStart(6, '0')}` });
      await addLine(db, id, meal.id, 2, meal.additionIds);
      await addLine(db, id, drink.id, 3);
      customers.push({ id, token: await sessions.create(id, { token: null, type: null }) });
    }
    const reader = customers[0]?.token ?? '';

    const server = await startServer(cluster.url);
    try {
      // under load
      const load = loadOn(server, customers);
      await sleep(500);
      await cluster.stop();
      // Answers are appended as they arrive, so the slice from this index holds those that came
      // after the cluster had stopped.
      const downFrom = load.answers.length;
      await sleep(1_500);
      const whileDown = load.answers.slice(downFrom);
      await cluster.start();
      expect(await recovery(server, reader)).toBeLessThan(10_000);
      await sleep(300);
      await load.stop();

      expect(server.exited).toBeUndefined();
      expect(whileDown.some((a) => a.status === 503)).toBe(true);
      for (const answer of load.answers) {
        // Under load a request may succeed or get the 503 above; any other status or body is a
        // failure.
        if (answer.status !== 200) expect(answer).toEqual({ status: 503, body: away });
      }
      expect(customers.filter((c) => c.ordered).length).toBeGreaterThan(0);

      // idle: the pool's connections are all closed under it
      await cluster.stop();
      await sleep(300);
      // No retry here: the first request after the idle stop must already get the proper 503.
      expect(await call(server, '/api/client/baskets', reader)).toEqual({
        status: 503,
        body: away,
      });
      await cluster.start();
      expect(await recovery(server, reader)).toBeLessThan(10_000);
      expect(server.exited).toBeUndefined();
    } finally {
      // Runs when a check fails too, so no server process outlives the test.
      await killed(server);
    }

    for (const customer of customers) {
      const orders = await db
        .selectFrom('orders')
        .select(['id', 'total_price'])
        .where('user_id', '=', customer.id)
        .execute();
      const basket = await db
        .selectFrom('basket_lines')
        .select('qty')
        .where('user_id', '=', customer.id)
        .execute();
      // The confirmed order must exist and be the customer's only one, so an outage neither loses
      // nor doubles it.
      if (customer.ordered) expect(orders.map((o) => o.id)).toEqual([customer.ordered]);
      // an order made while its answer was lost is whole as well; otherwise the basket waits
      if (orders.length === 0) {
        // No order was made, so both basket lines must still be there.
        expect(basket).toHaveLength(2);
        continue;
      }
      // Two meals at 30 plus the addition at 5 make 70, three drinks at 4 make 12, together 82.
      expect(orders).toEqual([{ id: orders[0]?.id, total_price: 82 }]);
      // The order and the emptied basket belong together: finding one without the other would mean
      // half an order was saved.
      expect(basket).toEqual([]);
      const lines = await db
        .selectFrom('order_lines')
        .select(['name', 'qty', 'total'])
        .where('order_id', '=', orders[0]?.id ?? 0)
        .orderBy('id')
        .execute();
      expect(lines).toEqual([
        { name: 'كبسة', qty: 2, total: 70 },
        { name: 'لبن', qty: 3, total: 12 },
      ]);
    }
  });
});
