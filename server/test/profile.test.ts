/*
 * Reads and saves a customer's own account through the profile route and compares the answers with
 * the stored row. Before each test two customers are added and the first is logged in; the second
 * exists so that its phone and e-mail are taken. The helpers save and row pair up: one posts a
 * form as the first customer, the other reads that customer's columns from the database, which
 * shows whether a refused save left them alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addPlaces, type Places } from './helpers/accounts';
import { appPerTest, expectFail, formOf, publicUrl } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser, loginToken } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let places: Places;
  let id: number;
  let token: string;

  beforeEach(async () => {
    places = await addPlaces(ctx.db);
    id = await addUser(ctx.db, { phone: '0500000071' });
    await addUser(ctx.db, { phone: '0500000072' });
    token = await loginToken(app, '0500000071');
  });

  // A function and not a constant, because token is only assigned in beforeEach, after this line
  // has run.
  const auth = () => ({ authorization: `Bearer ${token}` });
  const save = (fields: Record<string, string | string[]>) =>
    app.inject({ method: 'POST', url: '/api/profile', headers: auth(), payload: formOf(fields) });
  const row = () =>
    ctx.db
      .selectFrom('users')
      .select(['fullname', 'phone', 'email'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  describe('reading', () => {
    it('answers the account with its country and city, also in the login answer', async () => {
      await ctx.db
        .updateTable('users')
        .set({ country_id: places.kuwait.countryId, city_id: places.kuwait.cityId })
        .where('id', '=', id)
        .execute();
      const res = await app.inject({ method: 'GET', url: '/api/profile', headers: auth() });
      expect(res.statusCode).toBe(200);
      // One expected account serves both checks: the profile must equal it exactly, and the login
      // answer must equal it plus a token.
      const account = {
        id,
        fullname: 'عميل 71',
        phone: '0500000071',
        email: '0500000071@zelbo.test',
        image: `${publicUrl}/media/avatar.svg`,
        user_type: 'client',
        entity: null,
        country: { id: places.kuwait.countryId, name: 'الكويت' },
        city: { id: places.kuwait.cityId, name: 'حولي' },
      };
      expect(res.json()).toEqual({ status: 'success', message: '', data: account });

      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: formOf({ username: '0500000071', password: 'correct horse', type: 'ios' }),
      });
      expect(login.json().data).toEqual({ ...account, token: expect.any(String) });
    });
  });

  describe('saving', () => {
    it('saves the name, phone and e-mail and answers them', async () => {
      // Each field needs normalising: the spaces around the name are trimmed, the Arabic-Indic
      // digits ٠٥٠٠٠٠٠٠٧٩ become 0500000079 and the e-mail is lower-cased. The answer and the row
      // must both hold the result.
      const res = await save({ fullname: ' منى ', phone: '٠٥٠٠٠٠٠٠٧٩', email: 'Mona@Zelbo.test' });
      expect(res.statusCode).toBe(200);
      // The save answer uses msg, username and img where the reading answer uses message, fullname
      // and image, so the two shapes can't share one expectation.
      expect(res.json()).toEqual({
        status: 'success',
        msg: 'تم حفظ البيانات بنجاح',
        data: {
          id,
          username: 'منى',
          email: 'mona@zelbo.test',
          phone: '0500000079',
          img: `${publicUrl}/media/avatar.svg`,
        },
      });
      expect(await row()).toEqual({
        fullname: 'منى',
        phone: '0500000079',
        email: 'mona@zelbo.test',
      });
    });

    it('accepts the customer’s own phone and e-mail and those of a pending sign-up', async () => {
      // An unverified account holds this phone, which must not block the save. The e-mail sent
      // with it is the one the customer already has, so the uniqueness check must not count the
      // customer's own row.
      await addUser(ctx.db, { phone: '0500000073', verified: false });
      const res = await save({
        fullname: 'عميل',
        phone: '0500000073',
        email: '0500000071@zelbo.test',
      });
      expect(res.statusCode).toBe(200);
    });

    it.each([
      ['a phone', { phone: '0500000072' }, 'رقم الجوال مستخدم من قبل'],
      ['an e-mail', { email: '0500000072@zelbo.test' }, 'البريد الالكتروني مستخدم من قبل'],
    ])('refuses %s held by another customer', async (_, change, message) => {
      const before = await row();
      // Starting from the customer's stored values leaves the one changed field as the only
      // possible conflict. The e-mail column may be null by its type, hence the fallback to an
      // empty string.
      const fields = { fullname: before.fullname, phone: before.phone, email: before.email ?? '' };
      expectFail(await save({ ...fields, ...change }), 422, message);
      expect(await row()).toEqual(before);
    });

    const long = 'م'.repeat(10_000);
    // These values pass as they stand and differ from the stored ones, so each case is refused for
    // its one altered field, and a save that slipped through would show up in the row.
    const valid = { fullname: 'منى', phone: '0500000079', email: 'mona@zelbo.test' };
    it.each([
      ['no fields', {}],
      ['an empty name', { ...valid, fullname: '' }],
      ['an empty phone', { ...valid, phone: '' }],
      ['an empty e-mail', { ...valid, email: '' }],
      ['no name', { phone: valid.phone, email: valid.email }],
      ['a repeated phone', { ...valid, phone: [valid.phone, '0500000080'] }],
      ['a 10,000-character name', { ...valid, fullname: long }],
      ['a 10,000-character phone', { ...valid, phone: long }],
      ['a 10,000-character e-mail', { ...valid, email: `${long}@zelbo.test` }],
      ['a NUL in the name', { ...valid, fullname: 'م\u0000' }],
      ['a malformed e-mail', { ...valid, email: 'mona@@zelbo' }],
    ])('answers a 4xx envelope for %s and changes nothing', async (_, fields) => {
      const before = await row();
      const res = await save(fields);
      // The exact status is left open within 400 to 499. expectFail then gets the status that came
      // back, so that it checks the envelope alone.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expectFail(res, res.statusCode);
      expect(await row()).toEqual(before);
    });
  });
});
