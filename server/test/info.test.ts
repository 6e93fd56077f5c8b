/*
 * Checks the routes for countries, cities and the about text, which guests may read, and the
 * contact form of a signed-in customer. The tests inside forEachDialect work on ctx.db through the
 * app from appPerTest, with hooks that add places or log a customer in before each test. The last
 * test opens its own in-memory SQLite database and only migrates it, because it looks at the rows
 * that the migrations bring along, so it also has to close the app and the database itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { addPlaces, type Places } from './helpers/accounts';
import { appPerTest, expectFail, formOf, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser, loginToken } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);

  describe('countries and cities', () => {
    let places: Places;
    beforeEach(async () => {
      // The ids come from the inserted rows, so expectations are built from places and not from
      // fixed numbers.
      places = await addPlaces(ctx.db);
    });

    it('lists the countries in order and a country’s cities, for guests too', async () => {
      // The header holds the word null and no bearer token; it must count as a guest and not as a
      // failed login.
      const countries = await app.inject({
        method: 'GET',
        url: '/api/countries',
        headers: { authorization: 'null' },
      });
      // Compares the whole body, so the order matters and a third country in the test database
      // would fail it too.
      expect(countries.json()).toEqual({
        status: 'success',
        message: '',
        data: [
          { id: places.saudi.countryId, name: 'السعودية' },
          { id: places.kuwait.countryId, name: 'الكويت' },
        ],
      });
      // Asks for the second country, so an answer that ignored the id would show by including the
      // first one's city.
      const cities = await app.inject({
        method: 'GET',
        url: `/api/cities/${places.kuwait.countryId}`,
      });
      expect(cities.json()).toEqual({
        status: 'success',
        message: '',
        data: [{ id: places.kuwait.cityId, name: 'حولي' }],
      });
    });

    it.each([
      ['an unknown country', '999999'],
      ['a word', 'riyadh'],
      ['an injection-shaped id', '1%20or%201%3D1'],
      ['a 10,000-digit id', '9'.repeat(10_000)],
    ])('answers %s with a 4xx envelope', async (_, id) => {
      const res = await app.inject({ method: 'GET', url: `/api/cities/${id}` });
      // The cases may be refused with different codes, so any 4xx passes here. The status is then
      // handed back to expectFail, which checks the envelope against it.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expectFail(res, res.statusCode);
    });
  });

  describe('about', () => {
    it.each([
      ['a guest', 'null'],
      ['no header', undefined],
    ])('answers the kept text to %s', async (_, authorization) => {
      // The text holds a line break that must come back unchanged, neither trimmed nor joined.
      await ctx.db
        .insertInto('app_texts')
        .values({ key: 'about', value: 'سطر\nسطر آخر' })
        .execute();
      // An undefined authorization leaves the header out altogether, which is a different request
      // from one that sends null.
      const res = await app.inject({
        method: 'GET',
        url: '/api/about',
        headers: authorization ? { authorization } : {},
      });
      expect(res.json()).toEqual({
        status: 'success',
        message: '',
        data: { about: 'سطر\nسطر آخر' },
      });
    });

    // Relies on ctx.db starting without an about row, unlike the migrated database in the last
    // test. A missing row gives an empty string, not null or a 404.
    it('answers an empty text when none is kept', async () => {
      const res = await app.inject({ method: 'GET', url: '/api/about' });
      expect(res.json().data).toEqual({ about: '' });
    });
  });

  describe('contact', () => {
    let token: string;
    let userId: number;
    beforeEach(async () => {
      // The user has to exist before loginToken can sign in with the same phone.
      userId = await addUser(ctx.db, { phone: '0500000095' });
      token = await loginToken(app, '0500000095');
    });
    // Reads token when it is called, so a helper defined once still uses the login made for the
    // current test.
    const send = (fields: Record<string, string | string[]>) =>
      app.inject({
        method: 'POST',
        url: '/api/contact',
        headers: { authorization: `Bearer ${token}` },
        payload: formOf(fields),
      });
    // Reads the table directly, so the tests see what was stored and not only what the route
    // claims.
    const messages = () => ctx.db.selectFrom('contact_messages').selectAll().execute();

    it('keeps the message for the operators and answers its id', async () => {
      const res = await send({ type: 'شكوي', title: 'تأخر الطلب', content: 'وصل الطلب\nبعد ساعة' });
      expect(res.statusCode).toBe(200);
      const [kept] = await messages();
      // This success answer carries key, value and msg where the routes above use message and
      // data. The value must be the id of the stored row.
      expect(res.json()).toEqual({
        status: 'success',
        key: 'contact',
        value: kept?.id,
        msg: 'تم ارسال رسالتك بنجاح',
      });
      expect(kept).toMatchObject({
        user_id: userId,
        type: 'شكوي',
        title: 'تأخر الطلب',
        content: 'وصل الطلب\nبعد ساعة',
      });
    });

    // A complete message to start from: a case that spreads it and replaces one field can only be
    // refused for that field.
    const valid = { type: 'طلب', title: 'موضوع', content: 'رسالة' };
    it.each([
      ['no fields', {}],
      ['no type', { title: 'موضوع', content: 'رسالة' }],
      ['an unknown type', { ...valid, type: 'other' }],
      ['no subject', { type: 'طلب', content: 'رسالة' }],
      ['a subject of spaces', { ...valid, title: '   ' }],
      ['no message', { type: 'طلب', title: 'موضوع' }],
      ['a repeated message', { ...valid, content: ['أ', 'ب'] }],
      ['a 10,000-character message', { ...valid, content: 'ر'.repeat(10_000) }],
      ['a 10,000-character subject', { ...valid, title: 'م'.repeat(10_000) }],
      ['a NUL in the message', { ...valid, content: 'رسا\u0000لة' }],
    ])('answers a 4xx envelope for %s and keeps nothing', async (_, fields) => {
      const res = await send(fields);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expectFail(res, res.statusCode);
      // An empty table shows that the refusal came before anything was written.
      expect(await messages()).toEqual([]);
    });
  });
});

describe('reference data of a new installation', () => {
  it('offers Saudi Arabia first with its main cities, some neighbours and an about text', async () => {
    // The database lives only in memory, and no fixtures are added, so whatever the routes return
    // comes from the migrations.
    const db = openDatabase('sqlite::memory:');
    await migrateToLatest(db);
    const app = await startApp(db);
    const countries: { id: number; name: string }[] = (
      await app.inject({ method: 'GET', url: '/api/countries' })
    ).json().data;
    // Only the first place is fixed. The names below may come in any order and among others, so
    // adding a country does not break the test.
    expect(countries[0]?.name).toBe('السعودية');
    expect(countries.map((c) => c.name)).toEqual(expect.arrayContaining(['الكويت', 'الإمارات']));
    const cities = (
      await app.inject({ method: 'GET', url: `/api/cities/${countries[0]?.id}` })
    ).json().data;
    expect(cities.map((c: { name: string }) => c.name)).toEqual(
      expect.arrayContaining(['الرياض', 'جدة', 'مكة المكرمة', 'الدمام']),
    );
    const about = (await app.inject({ method: 'GET', url: '/api/about' })).json().data.about;
    expect(about).toMatch(/زيلبو/);
    // The app goes first, as it still holds the database that is destroyed next.
    await app.close();
    await db.destroy();
  });
});
