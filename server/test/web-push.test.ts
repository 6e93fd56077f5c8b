/*
 * Drives the whole app over HTTP against a fake push service and checks what is sent, to whom, and
 * which subscriptions are stored. A test typically subscribes a fake browser, logs in with its
 * token, places an order and moves it as staff, then looks at the fake's record or at the sessions
 * table. Sending goes on after the status change is answered, so tests wait on settle or receive
 * before they count pushes. One fake serves a whole dialect and is reset before each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import type { Config } from '../src/config';
import type { OrderStatus } from '../src/db/schema/orders';
import { defaultWebPushHosts } from '../src/push-settings';
import { expectFail, testConfig } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser } from './helpers/fixtures';
import {
  addDriver,
  bearer,
  loginFrom,
  opsToken,
  placeOrder,
  postForm,
  staffMove,
} from './helpers/orders';
import { FakePushService } from './helpers/push-service';

/**
 * The order matters twice: each status is reached from the one before it, and walk[i] is the
 * status expected in push i, so index 3 is driver_on_the_way.
 */
const walk: OrderStatus[] = [
  'provider_select_driver',
  'driver_accept',
  'provider_deliver_driver',
  'driver_on_the_way',
  'driver_finish',
];

forEachDialect((ctx) => {
  let fake: FakePushService;
  let driver: number;

  beforeAll(async () => {
    fake = await FakePushService.start(mkdtempSync(join(tmpdir(), 'zelbo-push-')));
  });
  afterAll(() => fake.close());
  beforeEach(async () => {
    // Tests assert exact totals, such as one request or zero connections, so nothing recorded for
    // an earlier test may remain in the shared fake.
    fake.reset();
    const customer = await addUser(ctx.db, { phone: '0500000061' });
    driver = await addDriver(ctx.db, '0500000069');
    const [product] = await addShop(ctx.db, [{ name: 'شاورما', price: 15 }]);
    await addLine(ctx.db, customer, product?.id ?? 0, 2);
  });

  /** The whole app, calling Web Push through an agent that trusts the fake, listed by host. */
  async function pushApp(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
    // The overrides are spread last, so a test that passes webPushHosts replaces the list that
    // includes the fake instead of adding to it.
    const config = testConfig({
      opsToken,
      webPushHosts: [...defaultWebPushHosts, fake.host],
      ...overrides,
    });
    const app = await buildApp({ config, db: ctx.db, pushAgent: fake.agent });
    onTestFinished(() => app.close());
    return app;
  }

  async function orderFrom(app: FastifyInstance, deviceToken: string) {
    const token = await loginFrom(app, '0500000061', deviceToken);
    return { token, orderId: await placeOrder(app, token) };
  }

  async function move(app: FastifyInstance, orderId: number, to: OrderStatus) {
    const fields: Record<string, string> = { order_status: to };
    // Only the step to driver_accept names a driver; the other moves send the status alone.
    if (to === 'driver_accept') fields.driver_id = String(driver);
    const res = await staffMove(app, orderId, fields);
    expect(res.statusCode).toBe(200);
  }

  // Gives one entry per session, null where no subscription is stored. With a single login, [null]
  // therefore means the login worked but its token was not kept.
  const deviceTokens = async () =>
    (await ctx.db.selectFrom('sessions').select('device_token').execute()).map(
      (s) => s.device_token,
    );

  describe('a subscribed browser', () => {
    it("gets one push per status change, with the change's title, body and type, signed with the served key", async () => {
      const app = await pushApp();
      const browser = fake.subscribe('phone');
      const { orderId } = await orderFrom(app, browser.token);
      for (const step of walk) await move(app, orderId, step);

      // Waiting for five pushes shows that none is missing; settling and counting again shows that
      // no sixth one follows.
      const pushes = await fake.receive(walk.length);
      await app.push.settle();
      expect(fake.received).toHaveLength(walk.length);
      const kept = await ctx.db
        .selectFrom('notifications')
        .select(['title', 'body', 'type'])
        .orderBy('id')
        .execute();
      // Stored notices in id order are matched with pushes by position, so a push out of turn
      // fails here as well as one with the wrong text. The order id travels as a string.
      expect(pushes.map((push) => browser.read(push))).toEqual(
        kept.map((notice, i) => ({
          data: { ...notice, order_id: String(orderId), order_status: walk[i] },
        })),
      );
      const onTheWay = pushes[3];
      expect(onTheWay && browser.read(onTheWay)).toMatchObject({
        data: {
          title: `الطلب رقم ${orderId}`,
          body: 'المندوب في الطريق إليك',
          type: 'order_status',
        },
      });

      const key = (await app.inject({ url: '/api/push/key' })).json().data.key;
      for (const { path, headers } of pushes) {
        expect(path).toBe(browser.path);
        expect(headers['content-encoding']).toBe('aes128gcm');
        // The served key goes into the pattern unescaped, which works because base64url uses only
        // letters, digits, hyphen and underscore.
        expect(headers.authorization).toMatch(new RegExp(`^vapid t=[\\w.-]+, k=${key}$`));
      }
    });

    it.each([404, 410])('forgets a subscription the push service answers %i for', async (gone) => {
      const app = await pushApp();
      const browser = fake.subscribe('old-phone');
      fake.answer(browser.path, gone);
      const { orderId } = await orderFrom(app, browser.token);
      await move(app, orderId, 'provider_select_driver');
      await app.push.settle();
      // The session itself stays, since the customer is still logged in; only its device token is
      // cleared.
      expect(await deviceTokens()).toEqual([null]);

      await move(app, orderId, 'driver_accept');
      await app.push.settle();
      // The one request is the push that was refused. The second move found no token, so it added
      // none.
      expect(fake.received).toHaveLength(1);
    });

    it('tries again when the push service fails, and delivers once', async () => {
      const app = await pushApp();
      const browser = fake.subscribe('busy');
      // Answers are used in turn: the first try gets 503 and the next one 201.
      fake.answer(browser.path, 503, 201);
      const { orderId } = await orderFrom(app, browser.token);
      await move(app, orderId, 'provider_select_driver');
      await app.push.settle();
      const [refused, delivered] = fake.received.map((r) => browser.read(r));
      expect(fake.received).toHaveLength(2);
      // Both tries decrypt to the same message, and unlike after 404 or 410 the token survives the
      // failure.
      expect(delivered).toEqual(refused);
      expect(await deviceTokens()).toEqual([browser.token]);
    });

    it('answers a status change while the push service holds the push unanswered', async () => {
      const app = await pushApp();
      const browser = fake.subscribe('stuck');
      fake.answer(browser.path, 'hang');
      const { orderId } = await orderFrom(app, browser.token);
      await move(app, orderId, 'provider_select_driver');
      // the first try is still open at the service, so the answer waited for none of them
      const [held] = await fake.receive(1);
      expect(held && browser.read(held)).toMatchObject({ data: { type: 'order_status' } });
      // One request has arrived and that same one is still held open, although move has already
      // checked its 200 response.
      expect([fake.received.length, fake.holding]).toEqual([1, 1]);
    });
  });

  describe('which subscriptions are kept', () => {
    const endpoints: [string, (host: string) => string][] = [
      ['plain http', (host) => `http://${host}`],
      ['a host not listed', (host) => `https://127.0.0.1:${host.split(':')[1]}`],
      ['a listed name on another port', () => 'https://localhost:1'],
      ['a listed host behind user info', (host) => `https://user:pw@${host}`],
      ['a name that only ends like a listed one', () => 'https://evilfcm.googleapis.com'],
      ['a listed name inside another domain', () => 'https://fcm.googleapis.com.example.net'],
    ];

    // A refused subscription must not block the customer: orderFrom still has to log in and place
    // the order.
    it.each(endpoints)('logs in without %s and never calls it', async (_, origin) => {
      const app = await pushApp();
      const { orderId } = await orderFrom(app, fake.subscribe('odd', origin(fake.host)).token);
      expect(await deviceTokens()).toEqual([null]);
      await move(app, orderId, 'provider_select_driver');
      await app.push.settle();
      expect(fake.connections).toBe(0);
    });

    // The replacements work on the token's JSON text and rely on it having no spaces. A pattern
    // that matched nothing would leave the token valid, and the null check below would fail.
    it.each([
      ['keys of the wrong size', (t: string) => t.replace(/"auth":"[^"]+"/, '"auth":"c2hvcnQ"')],
      ['no keys', (t: string) => t.replace(/,"keys":\{[^}]+\}/, '')],
      ['broken JSON', (t: string) => t.slice(0, -1)],
    ])('logs in without a subscription with %s', async (_, spoil) => {
      const app = await pushApp();
      await loginFrom(app, '0500000061', spoil(fake.subscribe('spoilt').token));
      expect(await deviceTokens()).toEqual([null]);
    });

    it('stops calling a kept subscription once its host is no longer listed', async () => {
      const browser = fake.subscribe('listed');
      const { orderId } = await orderFrom(await pushApp(), browser.token);
      // This second app shares the database, so it finds the token the first one stored. Its
      // shorter host list has to be applied when sending, not just at login.
      const narrowed = await pushApp({ webPushHosts: defaultWebPushHosts });
      await move(narrowed, orderId, 'provider_select_driver');
      await narrowed.push.settle();
      expect(fake.connections).toBe(0);
    });
  });

  describe('POST /api/device_token', () => {
    // An undefined token leaves the field out of the form, while an empty string sends it empty;
    // both cases are tested below.
    const refresh = (app: FastifyInstance, headers: Record<string, string>, token?: string) =>
      postForm(
        app,
        '/api/device_token',
        headers,
        token === undefined ? {} : { device_token: token },
      );

    it('moves the session to the new subscription, which alone gets the next push', async () => {
      const app = await pushApp();
      const [before, after] = [fake.subscribe('before'), fake.subscribe('after')];
      const { token, orderId } = await orderFrom(app, before.token);
      const res = await refresh(app, bearer(token), after.token);
      expect(res.json()).toEqual({ status: 'success', message: expect.any(String), data: null });
      await move(app, orderId, 'provider_select_driver');
      await app.push.settle();
      // The order was placed under the old token, so the receiver is looked up when the status
      // changes and not fixed with the order.
      expect(fake.received.map((r) => r.path)).toEqual([after.path]);
    });

    // The tokens are functions because this table is built while tests are collected, before
    // beforeAll has started the fake.
    it.each([
      ['a subscription that is not kept', () => fake.subscribe('x', 'https://127.0.0.1').token],
      ['an empty token', () => ''],
      ['no token', () => undefined],
    ])('refuses %s and keeps the token it had', async (_, token) => {
      const app = await pushApp();
      const kept = fake.subscribe('kept');
      const { token: access } = await orderFrom(app, kept.token);
      expectFail(await refresh(app, bearer(access), token()), 422);
      expect(await deviceTokens()).toEqual([kept.token]);
    });

    it('refuses a guest', async () => {
      expectFail(await refresh(await pushApp(), {}, fake.subscribe('guest').token), 401);
    });
  });

  describe('GET /api/push/key', () => {
    const keyOf = async (app: FastifyInstance) => {
      const res = await app.inject({ url: '/api/push/key' });
      expect(res.statusCode).toBe(200);
      return res.json().data.key as string;
    };

    it('serves one key from every process of an installation, made on the first start', async () => {
      // Both apps start at once on one database, so they may both find no key yet and still have
      // to end up serving the same one.
      const [first, second] = await Promise.all([pushApp(), pushApp()]);
      const [a, b] = await Promise.all([keyOf(first), keyOf(second)]);
      expect(a).toBe(b);
      // A VAPID public key is an uncompressed P-256 point: one leading byte and two coordinates of
      // 32 bytes, 65 in all.
      expect(Buffer.from(a, 'base64url')).toHaveLength(65);
      expect(await keyOf(await pushApp())).toBe(a);
    });

    it('serves the key of the settings when they name one', async () => {
      // The lengths fit real keys: 87 base64url characters carry 65 bytes and 43 carry 32.
      const vapidKeys = {
        publicKey: `B${'A'.repeat(86)}`,
        privateKey: 'A'.repeat(43),
      };
      expect(await keyOf(await pushApp({ vapidKeys }))).toBe(vapidKeys.publicKey);
    });
  });
});
