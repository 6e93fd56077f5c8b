/*
 * Sets up and drives the staff side of the server for tests: it writes console accounts straight
 * to the database, signs them in through the login route, changes order statuses and reads the
 * event stream over a real connection. staffWorld builds the whole scene and hands back ids,
 * phones and two ways to order. Login and status changes go through app.inject and need no port,
 * while baseUrl needs an app that is already listening. In a stream, the parser appends to one
 * shared events array and wakes the waiting next calls, which all read on from one shared
 * position.
 */
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { hashPassword } from '../../src/auth/passwords';
import type { Database } from '../../src/db';
import { formOf } from './app';
import { addLine, addShop, addUser, password } from './fixtures';
import { addDriver, loginFrom, placeOrder } from './orders';

/**
 * The promise is kept rather than the finished hash, so accounts added at the same moment wait for
 * one hashing run instead of each starting their own.
 */
let hashed: Promise<string> | undefined;

const deliveryPoint = { location: 'حي العليا، الرياض', lat: '24.7136', lng: '46.6753' };

/** A console account whose password is the fixtures' `password`. */
export async function addStaff(
  db: Database,
  phone: string,
  link: { entityId: number } | { driverId: number },
) {
  hashed ??= hashPassword(password);
  // The shape of link decides three columns at once, so exactly one of entity_id and driver_id is
  // filled: { entityId: 4 } gives kind provider, entity_id 4 and driver_id null.
  const row = await db
    .insertInto('staff_accounts')
    .values({
      kind: 'entityId' in link ? 'provider' : 'driver',
      phone,
      fullname: `موظف ${phone.slice(-2)}`,
      password_hash: await hashed,
      entity_id: 'entityId' in link ? link.entityId : null,
      driver_id: 'driverId' in link ? link.driverId : null,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Returns the response unchecked, so a test can pass a wrong secret and look at the refusal. The
 * default secret matches the hash that addStaff stores.
 */
export function staffLogin(app: FastifyInstance, username: string, secret = password) {
  return app.inject({
    method: 'POST',
    url: '/api/staff/login',
    payload: formOf({ username, password: secret }),
  });
}

export async function staffToken(app: FastifyInstance, phone: string): Promise<string> {
  const res = await staffLogin(app, phone);
  // Checked before the body is read, so a refused login fails here with its status and not later
  // as an undefined token.
  expect(res.statusCode).toBe(200);
  return res.json().data.token;
}

export async function entityOf(db: Database, productId: number): Promise<number> {
  // A product id without a row throws here, so a caller never goes on with a missing business id.
  const row = await db
    .selectFrom('products')
    .select('entity_id')
    .where('id', '=', productId)
    .executeTakeFirstOrThrow();
  return row.entity_id;
}

/**
 * Two businesses, each with an operator; two drivers, each with a console account; a customer
 * signed in from a device, who orders a burger with cheese from the first business or tea from
 * the other.
 */
export async function staffWorld(db: Database, app: FastifyInstance) {
  const customer = await addUser(db, { phone: '0500000091' });
  const [burger] = await addShop(db, [{ name: 'برجر', price: 22, additions: [['جبنة', 3]] }]);
  const [tea] = await addShop(db, [{ name: 'شاي', price: 5 }]);
  const shop = await entityOf(db, burger?.id ?? 0);
  const otherShop = await entityOf(db, tea?.id ?? 0);
  const driver = await addDriver(db, '0500000081', 'الرياض');
  const otherDriver = await addDriver(db, '0500000082', 'جدة');
  const phones = {
    operator: '0550000001',
    otherOperator: '0550000002',
    driver: '0550000003',
    otherDriver: '0550000004',
  };
  // The accounts come after the shops and drivers because each one links to an id created above.
  await addStaff(db, phones.operator, { entityId: shop });
  await addStaff(db, phones.otherOperator, { entityId: otherShop });
  await addStaff(db, phones.driver, { driverId: driver });
  await addStaff(db, phones.otherDriver, { driverId: otherDriver });
  const customerToken = await loginFrom(app, '0500000091', 'device-of-91');
  return {
    customer,
    customerToken,
    shop,
    otherShop,
    driver,
    otherDriver,
    phones,
    /** puts a burger in the basket and orders it through a server process of its own */
    customerOrderOn: async (base: string) => {
      // The basket line goes straight into db, so the server behind base must run on the same
      // database to find it.
      await addLine(db, customer, burger?.id ?? 0, 1);
      const body = new FormData();
      for (const [k, v] of Object.entries(deliveryPoint)) body.append(k, v);
      const res = await fetch(`${base}/api/client/orders`, {
        method: 'POST',
        headers: { authorization: `Bearer ${customerToken}` },
        body,
      });
      expect(res.status).toBe(200);
    },
    /** places an order from the first business, or the other one */
    order: async (from: 'shop' | 'otherShop' = 'shop') => {
      // placeOrder gets only the token, so the line added just before it decides what is ordered.
      // Calls for this one customer should not overlap, or their lines could meet in the same
      // basket.
      if (from === 'shop') await addLine(db, customer, burger?.id ?? 0, 2, burger?.additionIds);
      else await addLine(db, customer, tea?.id ?? 0, 1);
      return placeOrder(app, customerToken);
    },
  };
}

export type StaffWorld = Awaited<ReturnType<typeof staffWorld>>;

export const staffBearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Posts the fields as a form and returns the response unchecked, so refused status changes can be
 * tested as well as accepted ones.
 */
export function move(
  app: FastifyInstance,
  token: string,
  orderId: number,
  fields: Record<string, string>,
) {
  return app.inject({
    method: 'POST',
    url: `/api/staff/orders/${orderId}/status`,
    headers: staffBearer(token),
    payload: formOf(fields),
  });
}

/** An open event stream of a listening app, read as a console reads it. */
export interface Stream {
  status: number;
  /**
   * Holds everything received so far in order of arrival, including events that next has already
   * passed over, and grows while the stream is open.
   */
  events: EventSourceMessage[];
  /** waits for an event that passes `test`; fails after `ms` */
  next(test?: (e: EventSourceMessage) => boolean, ms?: number): Promise<EventSourceMessage>;
  /** resolves when the server ends the stream */
  ended: Promise<void>;
  close(): void;
}

export function baseUrl(app: FastifyInstance): string {
  // address() is null until the server listens, and a string on a pipe, so the cast holds only for
  // an app listening on a TCP port.
  const { port } = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

/**
 * Resolves on the headers of a 200, without waiting for a first event that may be long in coming.
 * A refusal does not reject: it resolves once its body is complete, with the status and a single
 * event named refused.
 */
export function openStream(base: string, headers: Record<string, string>): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const request = get(`${base}/api/staff/events`, { headers }, (res) => {
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks, which matters for Arabic text.
      res.setEncoding('utf8');
      const events: EventSourceMessage[] = [];
      const waiters = new Set<() => void>();
      const parser = createParser({
        onEvent: (e) => {
          // Stored before the waiters are woken, because they look for the event in the array and
          // are not handed it.
          events.push(e);
          for (const wake of waiters) wake();
        },
      });
      // Listens from the moment the response arrives, so an early close is not missed by a test
      // that awaits ended later.
      const ended = new Promise<void>((done) => res.once('close', done));
      const stream = () =>
        reader(res.statusCode ?? 0, events, waiters, ended, () => request.destroy());
      if (res.statusCode === 200) {
        res.on('data', (chunk: string) => parser.feed(chunk));
        resolve(stream());
        return;
      }
      // a refusal is one envelope, read whole
      let body = '';
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.once('end', () => {
        // Wrapped as an event, the refusal's body can be read through events or next like anything
        // else.
        events.push({ event: 'refused', data: body, id: undefined });
        resolve(stream());
      });
    });
    request.once('error', (error) => {
      // An error on a request that is already destroyed, as close leaves it, is not turned into a
      // rejection.
      if (!request.destroyed) reject(error);
    });
  });
}

function reader(
  status: number,
  events: EventSourceMessage[],
  waiters: Set<() => void>,
  ended: Promise<void>,
  close: () => void,
): Stream {
  // Shared by all next calls on the stream, and it only moves forward. With events A, B, C
  // waiting, a next for B leaves seen at 2, so a later next for A skips the first one and waits
  // for another.
  let seen = 0;
  const next = (test: (e: EventSourceMessage) => boolean = () => true, ms = 3000) =>
    new Promise<EventSourceMessage>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Without this, a call that has given up would still be woken and would move seen past
        // events meant for a later call.
        waiters.delete(check);
        reject(new Error(`no such event within ${ms} ms; had ${JSON.stringify(events)}`));
      }, ms);
      function check() {
        while (seen < events.length) {
          const e = events[seen++] as EventSourceMessage;
          if (test(e)) {
            clearTimeout(timer);
            waiters.delete(check);
            resolve(e);
            return;
          }
        }
      }
      // Added before the first check, so that a match among the events already received can remove
      // it again. In the other order a finished check would stay in the set and swallow later
      // events.
      waiters.add(check);
      check();
    });
  return { status, events, next, ended, close };
}

/**
 * Builds a test for Stream.next. Other kinds of event are turned away before JSON.parse, since
 * their data need not be JSON; without a status, any event for that order id passes.
 */
export const orderEvent = (orderId: number, status?: string) => (e: EventSourceMessage) => {
  if (e.event !== 'order') return false;
  const order = JSON.parse(e.data);
  return order.id === orderId && (status === undefined || order.order_status === status);
};
