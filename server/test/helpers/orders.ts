import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { Database } from '../../src/db';
import type { OrderStatus } from '../../src/db/schema/orders';
import { ChannelPushSender, type PushRecorder } from '../../src/services/push';
import { formOf } from './app';
import { addUser, password } from './fixtures';

export const opsToken = 'staff-token-for-tests';

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export function postForm(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string>,
  fields: Record<string, string | string[]> = {},
) {
  return app.inject({ method: 'POST', url, headers, payload: formOf(fields) });
}

/** A verified driver account with the city it delivers in. */
export async function addDriver(db: Database, phone: string, city = 'الرياض') {
  const id = await addUser(db, { phone, type: 'driver' });
  await db.insertInto('drivers').values({ user_id: id, city_name: city }).execute();
  return id;
}

/** Logs in from a device with a push token and returns the access token. */
export async function loginFrom(app: FastifyInstance, phone: string, deviceToken: string) {
  const res = await postForm(
    app,
    '/api/login',
    {},
    {
      username: phone,
      password,
      type: 'android',
      device_token: deviceToken,
    },
  );
  expect(res.statusCode).toBe(200);
  return res.json().data.token as string;
}

export async function placeOrder(
  app: FastifyInstance,
  token: string,
  point = { location: 'حي العليا، الرياض', lat: '24.7136', lng: '46.6753' },
): Promise<number> {
  const res = await postForm(app, '/api/client/orders', bearer(token), point);
  expect(res.statusCode).toBe(200);
  return res.json().id;
}

export function staffMove(
  app: FastifyInstance,
  orderId: number | string,
  fields: Record<string, string>,
  token = opsToken,
) {
  return postForm(app, `/api/ops/orders/${orderId}/status`, bearer(token), fields);
}

/** Puts an order straight into a status, as if staff had walked it there. */
export async function setStatus(
  db: Database,
  orderId: number,
  status: OrderStatus,
  driverId: number | null = null,
) {
  await db
    .updateTable('orders')
    .set({ status, driver_id: driverId })
    .where('id', '=', orderId)
    .execute();
}

export function statusOf(db: Database, orderId: number) {
  return db
    .selectFrom('orders')
    .select(['status', 'driver_id', 'driver_rate'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
}

/** What would have gone to FCM tokens: tests run without an FCM account. */
export function pushesOf(app: FastifyInstance): PushRecorder {
  if (!(app.push instanceof ChannelPushSender)) throw new Error('tests run with the channels');
  return app.push.recorder;
}
