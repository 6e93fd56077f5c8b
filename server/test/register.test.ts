/*
 * Drives the sign-up route from a first registration to its refusals and limits, checking three
 * things side by side: the answer, the users table and the mail outbox. Places are seeded before
 * each test because a sign-up must name a country and a city in it. Apart from those a test starts
 * without users, so the tests can compare the whole table. Most requests begin as the valid form
 * from signUpFields with one or two fields overridden.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/passwords';
import { registerLimit } from '../src/routes/account/register';
import {
  addPlaces,
  lastCode,
  newPassword,
  outbox,
  type Places,
  register,
  signUpFields,
  verify,
} from './helpers/accounts';
import { appPerTest, expectFail, formOf, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser } from './helpers/fixtures';
import { leaks } from './helpers/secrets';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let places: Places;
  beforeEach(async () => {
    places = await addPlaces(ctx.db);
  });

  // Returns the whole table in a fixed order, so comparing it before and after a request reveals
  // added, removed and changed rows alike.
  const users = () =>
    ctx.db.selectFrom('users').select(['id', 'phone', 'email', 'verified']).orderBy('id').execute();

  describe('a new sign-up', () => {
    it('waits unverified with its choices and mails a 4-digit code', async () => {
      // Messages from earlier tests may still be in the outbox, so growth is measured from this
      // count and not from zero.
      const mailed = outbox().length;
      const res = await register(app, signUpFields(places));
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        status: 'success',
        message: 'تم ارسال كود التفعيل الى بريدك الالكتروني',
        data: null,
      });

      const user = await ctx.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
      expect(user).toMatchObject({
        fullname: 'ليلى الحربي',
        phone: '0511111111',
        email: 'layla@zelbo.test',
        user_type: 'client',
        gender: 'female',
        country_id: places.saudi.countryId,
        city_id: places.saudi.cityId,
        verified: 0,
      });
      // The stored value must not contain the password as text, and the next check proves that it
      // still verifies against it.
      expect(user.password_hash).not.toContain(newPassword);
      expect(await verifyPassword(user.password_hash, newPassword)).toBe(true);

      expect(outbox()).toHaveLength(mailed + 1);
      // The word boundaries demand a run of exactly four digits: 4821 would match, 48213 would
      // not.
      expect(outbox().at(-1)).toEqual({
        to: 'layla@zelbo.test',
        subject: expect.stringMatching(/[\u0600-\u06FF]/),
        text: expect.stringMatching(/\b\d{4}\b/),
      });
      const code = lastCode('layla@zelbo.test');
      const stored = await ctx.db.selectFrom('verification_codes').selectAll().execute();
      expect(stored).toEqual([expect.objectContaining({ user_id: user.id, attempts: 0 })]);
      // The code is read from the mail and searched for in the stored row, so keeping it as plain
      // text would fail here.
      expect(leaks(stored, code)).toBe(false);
    });

    it('cannot log in before verifying', async () => {
      await register(app, signUpFields(places));
      const res = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: formOf({ username: '0511111111', password: newPassword, type: 'android' }),
      });
      // The password is right and the refusal names the missing activation, so the customer learns
      // what to do next.
      expectFail(res, 422, 'الحساب غير مفعل، برجاء تفعيل الحساب بالكود المرسل');
    });

    it('leaves the gender out when none is chosen and folds the e-mail to lower case', async () => {
      const fields = signUpFields(places, { email: 'Layla@Zelbo.TEST' });
      // The key is removed rather than set to an empty string. The cast is there because delete
      // only accepts optional properties in strict TypeScript.
      delete (fields as Partial<typeof fields>).gender;
      expect((await register(app, fields)).statusCode).toBe(200);
      const user = await ctx.db
        .selectFrom('users')
        .select(['gender', 'email'])
        .executeTakeFirstOrThrow();
      expect(user).toEqual({ gender: null, email: 'layla@zelbo.test' });
    });

    it('replaces a pending sign-up with the same phone or e-mail, whose code then fails', async () => {
      await register(app, signUpFields(places));
      const firstCode = lastCode('layla@zelbo.test');
      // Same phone, new e-mail: this replaces the first sign-up. The next call keeps that e-mail
      // and changes the phone, so it replaces the second, and three registrations leave a single
      // row.
      await register(app, signUpFields(places, { email: 'other@zelbo.test' }));
      await register(app, signUpFields(places, { email: 'other@zelbo.test', phone: '0522222222' }));
      expect(await users()).toEqual([
        expect.objectContaining({ phone: '0522222222', email: 'other@zelbo.test', verified: 0 }),
      ]);
      // The first phone no longer belongs to a pending row, so its code is answered like a wrong
      // one.
      const res = await verify(app, { phone: '0511111111', code: firstCode });
      expectFail(res, 422, 'كود تفعيل خطأ');
    });
  });

  describe('refusals', () => {
    // The refusals need a verified account whose phone and e-mail are really taken.
    beforeEach(async () => {
      await addUser(ctx.db, { phone: '0533333333' });
      // a pending sign-up holds nothing: its phone stays free
      await addUser(ctx.db, { phone: '0544444444', verified: false });
    });

    it.each([
      ['a phone held by a verified account', { phone: '0533333333' }, 'رقم الجوال مستخدم من قبل'],
      [
        'an e-mail held by a verified account, in any case',
        { email: '0533333333@ZELBO.test' },
        'البريد الالكتروني مستخدم من قبل',
      ],
      ['a malformed e-mail', { email: 'layla@' }, 'البريد الالكتروني غير صحيح'],
      ['a password of 5 characters', { password: '12345' }, 'كلمة المرور يجب ألا تقل عن 6 أحرف'],
      ['a phone with letters', { phone: '05abc11111' }, 'رقم الجوال غير صحيح'],
      [
        'a city of another country',
        { city_id: 'kuwait-city' },
        'قم بالتأكد من اختيار الدولة والمدينة معا',
      ],
      ['an unknown country', { country_id: '999999' }, 'قم بالتأكد من اختيار الدولة والمدينة معا'],
      ['a driver account', { user_type: 'driver' }, 'بيانات غير صالحة'],
      ['an unknown gender', { gender: 'other' }, 'بيانات غير صالحة'],
    ])('refuses %s with its reason and mails nothing', async (_, override, message) => {
      const fields = signUpFields(places, override);
      // The case table is built before beforeEach has filled places, so it can't hold a real city
      // id. The marker text is swapped here for the Kuwaiti city, while the country stays the one
      // from signUpFields.
      if (fields.city_id === 'kuwait-city') fields.city_id = String(places.kuwait.cityId);
      const before = await users();
      const mailed = outbox().length;
      expectFail(await register(app, fields), 422, message);
      // The comparison is with the earlier rows and not with an empty table, because two accounts
      // are seeded for this block.
      expect(await users()).toEqual(before);
      expect(outbox()).toHaveLength(mailed);
    });

    it('accepts the phone of a pending sign-up and replaces it', async () => {
      const res = await register(app, signUpFields(places, { phone: '0544444444' }));
      expect(res.statusCode).toBe(200);
      // Filtering by phone must give exactly one row, and its e-mail is that of the new sign-up,
      // so the seeded row is gone and not merely joined by a second.
      const pending = (await users()).filter((u) => u.phone === '0544444444');
      expect(pending).toEqual([expect.objectContaining({ email: 'layla@zelbo.test' })]);
    });
  });

  describe('bad input', () => {
    const long = 'ب'.repeat(10_000);
    const required = [
      'fullname',
      'email',
      'password',
      'phone',
      'user_type',
      'city_id',
      'country_id',
    ] as const;
    // Describes one change to a valid form: undefined removes the field, an array repeats it and a
    // string replaces it.
    type Change = Record<string, string | string[] | undefined>;
    // Seven fields are tried missing and seven repeated, and nine, with the two optional ones
    // added, are tried overlong. With the eight single cases below them that makes 31. A field
    // added to the required list is covered in all three ways.
    const cases: [string, Change][] = [
      ...required.map((name): [string, Change] => [`no ${name}`, { [name]: undefined }]),
      ...required.map((name): [string, Change] => [`a repeated ${name}`, { [name]: ['1', '2'] }]),
      ...[...required, 'device_token', 'gender'].map((name): [string, Change] => [
        `a 10,000-character ${name}`,
        { [name]: long },
      ]),
      ['a name of spaces', { fullname: '   ' }],
      ['a NUL in the name', { fullname: 'ليلى\u0000' }],
      ['a NUL in the phone', { phone: '0511\u0000111111' }],
      ['a control character in the password', { password: 'secret\u001b42' }],
      ['a password in a broken encoding', { password: 'secret\uFFFD42' }],
      ['a negative city id', { city_id: '-1' }],
      ['an id beyond 32 bits', { country_id: '99999999999' }],
      ['a right-to-left override in the e-mail', { email: 'a\u202e@b.sa' }],
    ];

    it.each(cases)('answers a 4xx envelope for %s and changes nothing', async (_, change) => {
      const form: Record<string, string | string[]> = signUpFields(places);
      // An undefined value must delete the key, since leaving it in the form would not test an
      // absent field.
      for (const [name, value] of Object.entries(change)) {
        if (value === undefined) delete form[name];
        else form[name] = value;
      }
      const mailed = outbox().length;
      const res = await register(app, form);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      // Any 4xx status will do here, so the received one is passed back in and only the envelope
      // is checked.
      expectFail(res, res.statusCode);
      expect(await users()).toEqual([]);
      expect(outbox()).toHaveLength(mailed);
    });

    it('answers a 4xx envelope for JSON of the wrong types', async () => {
      // An object payload is sent as JSON, which unlike a form can carry real numbers. Here the
      // city id and the password arrive as numbers instead of text.
      const res = await app.inject({
        method: 'POST',
        url: '/api/register',
        payload: { ...signUpFields(places), city_id: places.saudi.cityId, password: 123456 },
      });
      expectFail(res, 422);
      expect(await users()).toEqual([]);
    });
  });

  it('answers 503 when the mail server cannot be reached, and a new try starts afresh', async () => {
    // This app shares the database with the normal one but points at port 1 on the local machine,
    // where no mail server is expected to answer.
    const unreachable = await startApp(ctx.db, { smtpUrl: 'smtp://127.0.0.1:1' });
    expectFail(
      await register(unreachable, signUpFields(places)),
      503,
      'تعذر ارسال كود التفعيل، حاول لاحقا',
    );
    // The same phone and e-mail are sent again through the working app. It must succeed and leave
    // one row, so nothing from the failed try may stand in its way.
    expect((await register(app, signUpFields(places))).statusCode).toBe(200);
    expect(await users()).toEqual([expect.objectContaining({ verified: 0 })]);
  });

  it('limits the sign-ups of one address', async () => {
    // Each n gives a different ten-digit phone, for example 7 becomes 0500000007. The e-mail stays
    // the same, so each sign-up replaces the pending one before it and is still accepted with 200.
    const from = (n: number, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/register',
        remoteAddress,
        payload: formOf(signUpFields(places, { phone: `05${String(n).padStart(8, '0')}` })),
      });
    for (let n = 0; n < registerLimit.max; n++) {
      expect((await from(n, '10.0.9.1')).statusCode).toBe(200);
    }
    // One request over the limit is refused although its form is valid. The same kind of request
    // from another address passes, so the count belongs to the address and not to the route as a
    // whole.
    expectFail(await from(99, '10.0.9.1'), 429, 'عدد محاولات كبير، حاول لاحقا');
    expect((await from(98, '10.0.9.2')).statusCode).toBe(200);
  });
});
