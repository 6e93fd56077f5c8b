import { beforeEach, expect, it } from 'vitest';
import { appPerTest, expectFail, formOf } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser, password } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let token: string;
  let older: string;

  const login = async (device_token: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: formOf({ username: '0500000091', password, device_token, type: 'android' }),
    });
    return res.json().data.token as string;
  };

  beforeEach(async () => {
    await addUser(ctx.db, { phone: '0500000091' });
    // an earlier session of the same phone, and another device of the same customer
    older = await login('push-same-phone');
    await login('push-tablet');
    token = await login('push-same-phone');
  });

  const logout = (fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: `Bearer ${token}` },
      payload: formOf(fields),
    });
  const sessions = () =>
    ctx.db.selectFrom('sessions').select(['device_token', 'revoked_at']).orderBy('id').execute();

  it('ends the session and forgets the device, which no other session pushes to', async () => {
    const res = await logout({ type: 'android', device_token: 'push-same-phone' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'success', message: 'تم تسجيل الخروج بنجاح', data: null });
    expect(await sessions()).toEqual([
      { device_token: null, revoked_at: null },
      { device_token: 'push-tablet', revoked_at: null },
      { device_token: null, revoked_at: expect.any(String) },
    ]);
    expectFail(await logout({ type: 'android' }), 401);
    const basket = (t: string) =>
      app.inject({
        method: 'GET',
        url: '/api/client/baskets',
        headers: { authorization: `Bearer ${t}` },
      });
    expect((await basket(older)).statusCode).toBe(200);
  });

  it('logs out without a push token', async () => {
    expect((await logout({ type: 'ios' })).statusCode).toBe(200);
    expect((await sessions()).at(-1)).toEqual({
      device_token: null,
      revoked_at: expect.any(String),
    });
  });

  it.each([
    ['no type', { device_token: 'push-same-phone' }],
    ['an unknown type', { type: 'web' }],
    ['a 10,000-character push token', { type: 'ios', device_token: 'x'.repeat(10_000) }],
    ['a NUL in the push token', { type: 'ios', device_token: 'push\u0000' }],
  ])('answers a 4xx envelope for %s and stays signed in', async (_, fields) => {
    const before = await sessions();
    const res = await logout(fields);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expectFail(res, res.statusCode);
    expect(await sessions()).toEqual(before);
  });
});
