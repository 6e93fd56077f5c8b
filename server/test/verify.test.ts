/*
 * Drives /api/verify through the app, once for each database dialect. Before each test one account
 * signs up and its code is kept. The tests send that code back right, wrong, late, twice or too
 * often, and check both the answer and the rows left in users, verification_codes and sessions,
 * since a refusal must leave the account inactive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { verifyLimit } from '../src/routes/account/verify';
import {
  addPlaces,
  lastCode,
  newPassword,
  type Places,
  register,
  signUpFields,
  verify,
} from './helpers/accounts';
import { appPerTest, expectFail, formOf, publicUrl } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser } from './helpers/fixtures';

/**
 * A wrong code and one already used get this same message.
 */
const wrongCode = 'كود تفعيل خطأ';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let places: Places;
  let code: string;
  const phone = '0511111111';

  beforeEach(async () => {
    // The places come first, because the sign-up fields are built from them.
    places = await addPlaces(ctx.db);
    expect((await register(app, signUpFields(places))).statusCode).toBe(200);
    code = lastCode('layla@zelbo.test');
  });

  // A well-formed code that always differs from the right one: '0041' gives '0042', and '9999'
  // wraps to '0000'. It is a function because `code` is set anew before each test.
  const otherCode = () => String((Number(code) + 1) % 10_000).padStart(4, '0');
  const verifiedFlags = async () =>
    (await ctx.db.selectFrom('users').select('verified').execute()).map((u) => u.verified);

  describe('the right code', () => {
    it('activates the account and answers the new session', async () => {
      const res = await verify(app, { phone, code, device_token: 'push-9', type: 'android' });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      const user = await ctx.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
      expect(body).toEqual({
        status: 'success',
        message: 'تم تفعيل الحساب بنجاح',
        value: 'true',
        data: {
          id: user.id,
          username: 'ليلى الحربي',
          email: 'layla@zelbo.test',
          phone,
          img: `${publicUrl}/media/avatar.svg`,
          token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        },
      });
      expect(user.verified).toBe(1);
      // Success removes the code's row, so nothing is left for a second use to match.
      expect(await ctx.db.selectFrom('verification_codes').selectAll().execute()).toEqual([]);
      const sessions = await ctx.db.selectFrom('sessions').selectAll().execute();
      // The session row holds the token's hash, so the token from the answer is hashed before it
      // is compared.
      expect(sessions).toEqual([
        expect.objectContaining({
          user_id: user.id,
          token_hash: hashToken(body.data.token),
          device_token: 'push-9',
          device_type: 'android',
        }),
      ]);

      // The answered token must work as a bearer token at once, without a login in between.
      const profile = await app.inject({
        method: 'GET',
        url: '/api/profile',
        headers: { authorization: `Bearer ${body.data.token}` },
      });
      expect(profile.json().data).toMatchObject({
        country: { id: places.saudi.countryId, name: 'السعودية' },
        city: { id: places.saudi.cityId, name: 'الرياض' },
      });
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: formOf({ username: phone, password: newPassword, type: 'ios' }),
      });
      expect(login.statusCode).toBe(200);
    });

    it('takes Eastern Arabic digits, an empty push token and no device type', async () => {
      // Shifts each digit into the block that starts at U+0660: '7' becomes U+0667. The code keeps
      // its value and its length.
      const eastern = code.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
      const res = await verify(app, { phone, code: eastern, device_token: '' });
      expect(res.statusCode).toBe(200);
      const session = await ctx.db.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
      // An empty push token is stored as null, the same as a device type that was not sent.
      expect(session).toMatchObject({ device_token: null, device_type: null });
    });

    it('cannot be used twice', async () => {
      expect((await verify(app, { phone, code })).statusCode).toBe(200);
      expectFail(await verify(app, { phone, code }), 422, wrongCode);
      // The refused second call must not have opened another session.
      expect(await ctx.db.selectFrom('sessions').selectAll().execute()).toHaveLength(1);
    });
  });

  describe('refusals', () => {
    it('locks the code after five wrong tries, even for the right one', async () => {
      // otherCode gives the same wrong code each time, so repeating one guess uses up tries as
      // well.
      for (let n = 0; n < 5; n++) {
        expectFail(await verify(app, { phone, code: otherCode() }), 422, wrongCode);
      }
      expectFail(
        await verify(app, { phone, code }),
        422,
        'تم تجاوز عدد المحاولات، اطلب كودا جديدا',
      );
      expect(await verifiedFlags()).toEqual([0]);

      // a new sign-up brings a new code too
      await register(app, signUpFields(places));
      // The new code is fetched again because `code` still holds the locked one. That it works
      // shows the new sign-up also starts a new count of tries.
      const res = await verify(app, { phone, code: lastCode('layla@zelbo.test') });
      expect(res.statusCode).toBe(200);
    });

    it('accepts the right code on the fifth try', async () => {
      // The other side of the limit: four wrong tries leave a fifth that still counts, while the
      // test above spends all five.
      for (let n = 0; n < 4; n++) await verify(app, { phone, code: otherCode() });
      expect((await verify(app, { phone, code })).statusCode).toBe(200);
    });

    it('refuses an expired code', async () => {
      // No `where` is needed, as the single sign-up left one code. One second in the past is
      // enough to expire it.
      await ctx.db
        .updateTable('verification_codes')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .execute();
      expectFail(
        await verify(app, { phone, code }),
        422,
        'انتهت صلاحية كود التفعيل، اطلب كودا جديدا',
      );
      expect(await verifiedFlags()).toEqual([0]);
    });

    it('refuses the code when another account took the phone meanwhile', async () => {
      // The phone was free at sign-up, so the conflict has to be found when the code is sent. Of
      // the flags below, the 1 belongs to this added account and the 0 to the one that was
      // refused.
      await addUser(ctx.db, { phone });
      expectFail(await verify(app, { phone, code }), 422, 'رقم الجوال مستخدم من قبل');
      expect(await verifiedFlags()).toEqual([0, 1]);
    });

    it.each([
      ['an unknown phone', { phone: '0599999999', code: '1234' }],
      ['no phone at all', { code: '1234' }],
      ['no code', { phone }],
      ['a 10,000-character code', { phone, code: '1'.repeat(10_000) }],
      ['a 10,000-character phone', { phone: '0'.repeat(10_000), code: '1234' }],
      ['a 10,000-character push token', { phone, code: '1234', device_token: 'x'.repeat(10_000) }],
      ['an unknown device type', { phone, code: '1234', type: 'windows' }],
      ['a NUL in the push token', { phone, code: '1234', device_token: 'a\u0000b' }],
    ])('answers a 4xx envelope for %s and activates nothing', async (_, fields) => {
      const res = await verify(app, fields);
      // The cases are refused for different reasons, so any 4xx will do. What must not happen is a
      // 5xx from long or odd input reaching the database.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      // Passing the response's own status leaves just the envelope to check here.
      expectFail(res, res.statusCode);
      expect(await verifiedFlags()).toEqual([0]);
      expect(await ctx.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
    });
  });

  it('limits the tries of one address across phones', async () => {
    // Each request names another phone, '0500000007' for n = 7, so tries cannot add up on one
    // code. What they share is the address.
    for (let n = 0; n < verifyLimit.max; n++) {
      await app.inject({
        method: 'POST',
        url: '/api/verify',
        remoteAddress: '10.0.8.1',
        payload: formOf({ phone: `05${String(n).padStart(8, '0')}`, code: '0000' }),
      });
    }
    // The phone and code are right this time, so a 429 can come from nothing but the count for
    // this address.
    const res = await app.inject({
      method: 'POST',
      url: '/api/verify',
      remoteAddress: '10.0.8.1',
      payload: formOf({ phone, code }),
    });
    expectFail(res, 429, 'عدد محاولات كبير، حاول لاحقا');
    expect(await verifiedFlags()).toEqual([0]);
  });
});
