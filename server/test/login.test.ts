import { beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { appPerTest, expectFail, formOf, publicUrl } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser, password } from './helpers/fixtures';

const wrong = 'رقم الجوال او كلمة المرور غير صحيحة';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);

  const post = (payload: FormData | string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/api/login', payload, headers });

  describe('success', () => {
    it('answers the account with a fresh token and stores only its hash', async () => {
      const id = await addUser(ctx.db, { phone: '0500000011' });
      const res = await post(
        formOf({ username: '0500000011', password, device_token: 'push-abc', type: 'ios' }),
      );
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body).toEqual({
        status: 'success',
        message: 'تم تسجيل الدخول بنجاح',
        data: {
          id,
          fullname: 'عميل 11',
          phone: '0500000011',
          email: '0500000011@zelbo.test',
          image: `${publicUrl}/media/avatar.svg`,
          user_type: 'client',
          token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
          entity: null,
          country: null,
          city: null,
        },
      });
      const sessions = await ctx.db.selectFrom('sessions').selectAll().execute();
      expect(JSON.stringify(sessions)).not.toContain(body.data.token);
      expect(sessions).toEqual([
        expect.objectContaining({
          user_id: id,
          token_hash: hashToken(body.data.token),
          device_token: 'push-abc',
          device_type: 'ios',
          revoked_at: null,
        }),
      ]);
    });

    it.each([
      [
        'URL-encoded, without a push token',
        'username=0500000012&password=correct+horse&type=android',
      ],
      [
        'multipart, with Eastern Arabic digits',
        formOf({ username: '٠٥٠٠٠٠٠٠١٢', password, type: 'android' }),
      ],
    ])('accepts a login sent %s', async (_, payload) => {
      await addUser(ctx.db, { phone: '0500000012' });
      const headers: Record<string, string> =
        typeof payload === 'string' ? { 'content-type': 'application/x-www-form-urlencoded' } : {};
      const res = await post(payload, headers);
      expect(res.statusCode).toBe(200);
      const session = await ctx.db.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
      expect(session.device_token).toBeNull();
    });
  });

  describe('refusals', () => {
    beforeEach(async () => {
      await addUser(ctx.db, { phone: '0500000021' });
      await addUser(ctx.db, { phone: '0500000022', verified: false });
      await addUser(ctx.db, { phone: '0500000023', type: 'driver' });
    });

    it.each([
      ['a wrong password', '0500000021', 'not the password', wrong],
      ['an unknown phone', '0599999999', password, wrong],
      [
        'an unverified account',
        '0500000022',
        password,
        'الحساب غير مفعل، برجاء تفعيل الحساب بالكود المرسل',
      ],
      ['a driver account', '0500000023', password, 'هذا التطبيق مخصص لحسابات العملاء فقط'],
    ])('refuses %s with 422 and opens no session', async (_, username, pass, message) => {
      const res = await post(formOf({ username, password: pass, type: 'android' }));
      expectFail(res, 422, message);
      expect(await ctx.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
    });

    const long = 'x'.repeat(10_000);
    it.each([
      ['no fields at all', {}],
      ['no username', { password, type: 'android' }],
      ['no password', { username: '0500000021', type: 'android' }],
      ['an empty password', { username: '0500000021', password: '', type: 'android' }],
      ['no type', { username: '0500000021', password }],
      ['an unknown type', { username: '0500000021', password, type: 'windows' }],
      ['a repeated username', { username: ['0500000021', '0500000022'], password, type: 'ios' }],
      ['a 10,000-character username', { username: long, password, type: 'ios' }],
      ['a 10,000-character password', { username: '0500000021', password: long, type: 'ios' }],
      [
        'a 10,000-character push token',
        { username: '0500000021', password, device_token: long, type: 'ios' },
      ],
      ['an injection-shaped username', { username: "' or 1=1 --", password, type: 'ios' }],
      ['a NUL in the username', { username: '0500\u0000000021', password, type: 'ios' }],
      [
        'a NUL in the push token',
        { username: '0500000021', password, device_token: 'a\u0000b', type: 'ios' },
      ],
    ])('answers a 4xx envelope for %s', async (_, fields) => {
      const res = await post(formOf(fields));
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expectFail(res, res.statusCode);
      expect(await ctx.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
    });

    it.each([
      [
        'JSON with a number for the password',
        '{"username":"0500000021","password":1,"type":"ios"}',
        'application/json',
      ],
      ['malformed JSON', '{"username":', 'application/json'],
      ['an unsupported content type', '<login/>', 'application/xml'],
      [
        'a broken multipart body',
        '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\n05',
        'multipart/form-data; boundary=x',
      ],
    ])('answers a 4xx envelope for %s', async (_, payload, type) => {
      const res = await post(payload, { 'content-type': type });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expectFail(res, res.statusCode);
    });
  });
});
