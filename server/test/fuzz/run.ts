/*
 * Runs the generated requests against a listening app and holds each answer to the same rules.
 * fuzz builds the app, which reports its routes while being built, fills the database, takes one
 * snapshot and then sends the cases route by route. Each answer goes through check, after which
 * the tables are dumped again and compared with that first snapshot. The order matters: all test
 * data must exist before the snapshot, since any later difference is a failure.
 */
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { sql } from 'kysely';
import { buildApp } from '../../src/app';
import type { Database } from '../../src/db';
import { SessionService } from '../../src/services/sessions';
import { testConfig } from '../helpers/app';
import { addLine, addShop, addUser, password } from '../helpers/fixtures';
import { addDriver, opsToken, placeOrder } from '../helpers/orders';
import { rawRequest } from '../helpers/raw-http';
import { caseFor, render } from './requests';
import { routeCollector } from './routes';
import type { Known } from './values';

const phone = '0540000001';

/** A customer with a basket, an order and a notification, so that valid ids lead somewhere. */
async function makeData(db: Database, app: Awaited<ReturnType<typeof buildApp>>) {
  const [meal] = await addShop(db, [{ name: 'كبسة', price: 30, additions: [['سلطة', 5]] }]);
  if (!meal) throw new Error('the shop was not made');
  const user = await addUser(db, { phone });
  const driver = await addDriver(db, '0540000002');
  const token = await new SessionService(db).create(user, { token: 'device', type: 'android' });
  await addLine(db, user, meal.id, 1, meal.additionIds);
  const order = await placeOrder(app, token);
  // Added after the order is placed, so that the basket holds a line whatever ordering did with
  // the first one.
  await addLine(db, user, meal.id, 2);
  await db
    .insertInto('notifications')
    .values({
      user_id: user,
      order_id: order,
      type: 'order',
      title: 'ت',
      body: 'ب',
      created_at: new Date().toISOString(),
    })
    .execute();
  // One pool serves every kind of id, so a user's id may be tried as an order's. The set drops
  // repeats, which arise when rows of different tables have the same number.
  const known: Known = {
    ids: [...new Set([1, 2, meal.id, ...meal.additionIds, user, driver, order])],
    phone,
    password,
  };
  return { known, tokens: { customer: token, staff: opsToken } };
}

/** Linux answers on all of 127/8; elsewhere every request comes from 127.0.0.1. */
async function loopbackSources(port: number): Promise<(n: number) => string | undefined> {
  try {
    await rawRequest(port, 'GET /api/about HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', {
      from: '127.0.0.2',
    });
    return (n) => `127.0.${1 + (n >> 8)}.${1 + (n & 255)}`;
  } catch {
    return () => undefined;
  }
}

/** Every row of every table, in a stable order. */
// refusals are meant to count here: failed logins and rate limits
const countingTables = new Set(['counters']);

async function snapshotOf(db: Database): Promise<() => Promise<string>> {
  const tables = (await db.introspection.getTables())
    .map((t) => t.name)
    .filter((name) => !countingTables.has(name))
    .sort();
  return async () => {
    const dump: string[] = [];
    for (const table of tables) {
      const { rows } = await sql`select * from ${sql.table(table)}`.execute(db);
      // Rows are sorted as text because a select without an order may return the same rows in
      // another sequence, which would look like a change.
      dump.push(table, ...rows.map((row) => JSON.stringify(row)).sort());
    }
    return dump.join('\n');
  };
}

function check(
  answer: Awaited<ReturnType<typeof rawRequest>>,
  method: string,
  mustRefuse: boolean,
): void {
  if (answer.status >= 500) throw new Error(`answered ${answer.status}`);
  if (mustRefuse && answer.status < 400)
    throw new Error(`took a malformed request: ${answer.status}`);
  // Below 400 the body only has to parse as JSON; JSON.parse throws if it does not.
  if (answer.status < 400) {
    if (method !== 'HEAD') JSON.parse(answer.body);
    return;
  }
  if (!/^application\/json/.test(answer.headers['content-type'] ?? '')) {
    throw new Error(`answered ${answer.status} as ${answer.headers['content-type']}`);
  }
  const body = JSON.parse(answer.body);
  const keys = Object.keys(body).sort().join(',');
  // A refusal must have exactly these three keys, and its message at least one Arabic character.
  if (
    keys !== 'data,message,status' ||
    body.status !== 'fail' ||
    body.data !== null ||
    !/[\u0600-\u06FF]/.test(body.message)
  ) {
    throw new Error(
      `answered ${answer.status} without the fail envelope: ${answer.body.slice(0, 200)}`,
    );
  }
}

/**
 * Sends `runs` malformed requests, spread over every route of the app, over a real socket, and
 * fails on a 5xx, an answer that is not the fail envelope, a hang, or any change to the data.
 */
export async function fuzz(db: Database, runs: number, seed?: number): Promise<void> {
  const { routes, onRoute } = routeCollector();
  const app = await buildApp({
    config: testConfig({ opsToken }),
    db,
    onRoute,
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const { known, tokens } = await makeData(db, app);
    const snapshot = await snapshotOf(db);
    const initial = await snapshot();
    const from = await loopbackSources(port);
    // Rounded up, so a small count still reaches each route: 300 runs over 40 routes would give 8
    // each, 320 in all.
    const perRoute = Math.ceil(runs / routes.length);
    for (const route of routes) {
      const property = fc.asyncProperty(caseFor(route, known, tokens), async (c) => {
        const { bytes, mustRefuse, summary } = render(route, c);
        try {
          const answer = await rawRequest(port, bytes, { from: from(c.client) });
          check(answer, route.method, mustRefuse);
        } catch (error) {
          throw new Error(`${summary}: ${(error as Error).message}`);
        }
        // Reached only when the answer passed check; GET requests are held to this too.
        if ((await snapshot()) !== initial) throw new Error(`${summary}: changed the data`);
      });
      // Without a seed fast-check picks one itself. After a failure it shrinks the case, which
      // sends further requests to the same app and data.
      await fc.assert(property, { numRuns: perRoute, seed, verbose: 0 });
    }
  } finally {
    await app.close();
  }
}
