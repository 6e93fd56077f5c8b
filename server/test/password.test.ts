/*
 * Checks the edit_password route on each dialect: what a successful change does to the stored hash
 * and the user's sessions, which inputs are refused, and when guessing is cut off. Every test
 * starts with a new user logged in twice. The first token makes the change, and the second stands
 * for another device whose session shows whether the change took effect.
 */
import { beforeEach, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/passwords';
import { editPasswordLimit } from '../src/routes/account/edit-password';
import { appPerTest, expectFail, formOf } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser, loginToken, password } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let id: number;
  let token: string;
  let otherDevice: string;

  beforeEach(async () => {
    // Both logins below need this user to exist, and its id lets the hash be read straight from
    // the database.
    id = await addUser(ctx.db, { phone: '0500000081' });
    token = await loginToken(app, '0500000081');
    otherDevice = await loginToken(app, '0500000081');
  });

  // An array value stands for a field sent more than once. The remote address is passed when a
  // test needs its requests counted under an address of their own.
  const change = (fields: Record<string, string | string[]>, remoteAddress?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/edit_password',
      headers: { authorization: `Bearer ${token}` },
      payload: formOf(fields),
      ...(remoteAddress ? { remoteAddress } : {}),
    });
  const basketWith = (t: string) =>
    app.inject({
      method: 'GET',
      url: '/api/client/baskets',
      headers: { authorization: `Bearer ${t}` },
    });
  // Queries on every call, so a value taken before a request can be compared with one taken after
  // it.
  const hash = async () =>
    (
      await ctx.db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).password_hash;

  it('replaces the password and ends the other sessions, keeping this one', async () => {
    const res = await change({ old_password: password, password: 'brand new pw' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'success',
      message: 'تم تغيير كلمة المرور بنجاح',
      data: null,
    });
    expect(await verifyPassword(await hash(), 'brand new pw')).toBe(true);
    expect((await basketWith(token)).statusCode).toBe(200);
    // The basket route serves as a probe for a live session: 200 for the token that made the
    // change, 401 for the one that was ended.
    expectFail(await basketWith(otherDevice), 401);

    const login = (pw: string) =>
      app.inject({
        method: 'POST',
        url: '/api/login',
        payload: formOf({ username: '0500000081', password: pw, type: 'ios' }),
      });
    // The old password must stop working at login too, not just fail to match the new hash.
    expectFail(await login(password), 422);
    expect((await login('brand new pw')).statusCode).toBe(200);
  });

  it.each([
    [
      'a wrong old password',
      { old_password: 'guess', password: 'brand new pw' },
      'كلمة المرور القديمة غير صحيحة',
    ],
    [
      'a new password of 5 characters',
      { old_password: password, password: '12345' },
      'كلمة المرور الجديدة يجب ألا تقل عن 6 أحرف',
    ],
    ['no old password', { password: 'brand new pw' }, 'أدخل كلمة المرور القديمة'],
    ['no new password', { old_password: password }, 'أدخل كلمة المرور الجديدة'],
    [
      'a 10,000-character new password',
      { old_password: password, password: 'x'.repeat(10_000) },
      'كلمة المرور الجديدة طويلة جدا',
    ],
    [
      'a 10,000-character old password',
      { old_password: 'x'.repeat(10_000), password: 'brand new pw' },
      'كلمة المرور القديمة غير صحيحة',
    ],
    [
      'a NUL in the new password',
      { old_password: password, password: 'brand new\u0000pw' },
      'كلمة المرور الجديدة غير صالحة',
    ],
    [
      'a repeated new password',
      { old_password: password, password: ['brand new pw', 'other pw 1'] },
      'كلمة المرور الجديدة غير صالحة',
    ],
  ])('refuses %s and changes nothing', async (_, fields, message) => {
    const before = await hash();
    expectFail(await change(fields), 422, message);
    // A refusal must leave both halves alone: the hash is the same string as before, and the other
    // device is still logged in.
    expect(await hash()).toBe(before);
    expect((await basketWith(otherDevice)).statusCode).toBe(200);
  });

  it('limits guesses of the old password', async () => {
    // These wrong guesses use up the whole allowance of this address, and their answers are not
    // looked at.
    for (let n = 0; n < editPasswordLimit.max; n++) {
      await change({ old_password: `guess ${n}`, password: 'brand new pw' }, '10.0.7.1');
    }
    // The old password is right this time, so a 429 shows that the limit holds even for a request
    // that would otherwise succeed.
    expectFail(await change({ old_password: password, password: 'brand new pw' }, '10.0.7.1'), 429);
  });
});
