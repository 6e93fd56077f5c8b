/*
 * Tests the list of offers, open to anyone, and the list of favourites, which needs a signed-in
 * customer. Each test gets a new catalog, customer and token, and the cases run on every dialect
 * supplied. Offers are changed by writing to the products table, so the list must follow the data
 * itself; favourites and ratings go through the app's routes. Both lists are also read packed, to
 * show that coding changes neither their content nor whose it is.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { offersShown } from '../src/routes/discovery/offers';
import { appPerTest, expectFail, formOf, publicUrl } from './helpers/app';
import { addCatalog, type Catalog } from './helpers/catalog';
import { forEachDialect } from './helpers/dialects';
import { addUser, loginToken } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let c: Catalog;
  let token: string;

  beforeEach(async () => {
    c = await addCatalog(ctx.db);
    await addUser(ctx.db, { phone: '0500000071' });
    token = await loginToken(app, '0500000071');
  });

  const get = (url: string, authorization?: string) =>
    app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });
  // Writes the product directly, with no request to the app that could tell it of the change.
  const setOffer = (id: number, offer: number) =>
    ctx.db.updateTable('products').set({ offer }).where('id', '=', id).execute();

  describe('offers', () => {
    it('lists the products on offer with their business and classification, for anyone', async () => {
      const expected = {
        status: 'success',
        message: '',
        data: [
          {
            id: c.kebab.id,
            name: 'كباب',
            image: `${publicUrl}/media/p/كباب.webp`,
            price: '30',
            offer: 25,
            entity: { id: c.grill, name: 'مشويات' },
            classifications: [{ id: c.meals, name: 'وجبات' }],
          },
        ],
      };
      // No header, a literal "null" and a real token must all give the same list, so signing in
      // changes nothing here.
      for (const authorization of [undefined, 'null', `Bearer ${token}`]) {
        expect((await get('/api/client/offers', authorization)).json()).toEqual(expected);
      }
    });

    it('puts the newest offer first and follows every write of an offer', async () => {
      const ids = async () =>
        (await get('/api/client/offers')).json().data.map((o: { id: number }) => o.id);
      // The kebab is on offer from the catalog already, so the tea's offer is the later one and
      // goes first.
      await setOffer(c.tea.id, 3);
      expect(await ids()).toEqual([c.tea.id, c.kebab.id]);
      // A new value for an existing offer counts as newer and moves the product to the front. An
      // offer of 0 then takes it off the list.
      await setOffer(c.kebab.id, 20);
      const offers = (await get('/api/client/offers')).json().data;
      expect(offers.map((o: { id: number }) => o.id)).toEqual([c.kebab.id, c.tea.id]);
      // a product without a classification has none in the list
      expect(offers[1].classifications).toEqual([]);
      await setOffer(c.kebab.id, 0);
      expect(await ids()).toEqual([c.tea.id]);
    });

    it(`shows the newest ${offersShown} offers only`, async () => {
      const now = new Date().toISOString();
      // With five more than the list can show, all newer than the kebab's offer, the kebab must be
      // among those dropped.
      await ctx.db
        .insertInto('products')
        .values(
          Array.from({ length: offersShown + 5 }, (_, n) => ({
            entity_id: c.grill,
            classification_id: null,
            name: `عرض ${n}`,
            image: 'p/o.webp',
            price: 10,
            offer: 5,
            created_at: now,
          })),
        )
        .execute();
      const { data } = (await get('/api/client/offers')).json();
      expect(data).toHaveLength(offersShown);
      expect(data.map((o: { id: number }) => o.id)).not.toContain(c.kebab.id);
    });

    it.each([
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ])('sends them as %s, never an outdated copy', async (encoding, decode) => {
      const offers = async () => {
        const res = await app.inject({
          url: '/api/client/offers',
          headers: { 'accept-encoding': encoding },
        });
        expect(res.headers['content-encoding']).toBe(encoding);
        return JSON.parse(decode(res.rawPayload).toString()).data.map(
          (o: { name: string }) => o.name,
        );
      };
      const now = new Date().toISOString();
      // Forty offers make the answer long enough to be packed, which `offers` insists on.
      const many = Array.from({ length: 40 }, (_, n) => ({
        entity_id: c.grill,
        classification_id: null,
        name: `عرض ${n}`,
        image: 'p/o.webp',
        price: 10,
        offer: 5,
        created_at: now,
      }));
      await ctx.db.insertInto('products').values(many).execute();
      // Two readings before the change, so the second may come from a kept copy that the later
      // writes must outdate.
      expect(await offers()).toEqual(await offers());
      await ctx.db
        .updateTable('products')
        .set({ name: 'عرض جديد' })
        .where('id', '=', c.kebab.id)
        .execute();
      expect(await offers()).toContain('عرض جديد');
      await setOffer(c.kebab.id, 0);
      expect(await offers()).not.toContain('عرض جديد');
    });
  });

  describe('favourites', () => {
    // The default is evaluated at each call, so it picks up the token made for the current test.
    const toggle = (entityId: number, bearer = token) =>
      app.inject({
        method: 'POST',
        url: '/api/client/favourites',
        headers: { authorization: `Bearer ${bearer}` },
        payload: formOf({ entity_id: String(entityId) }),
      });
    const favourites = async (bearer = token) => {
      const res = await get('/api/client/favourites', `Bearer ${bearer}`);
      expect(res.statusCode).toBe(200);
      return res.json().data as { id: number }[];
    };

    it.each([
      ['no token', undefined],
      ["a guest's null", 'null'],
      ['a token that names nobody', 'Bearer nobody'],
    ])('refuses %s with 401', async (_, authorization) => {
      // A guest's "null" is accepted for offers but not here, where the list belongs to somebody.
      expectFail(await get('/api/client/favourites', authorization), 401);
    });

    it('gives whole records, the latest marked first', async () => {
      await toggle(c.grill);
      await toggle(c.wash);
      await toggle(c.emptyShop);
      expect((await favourites()).map((e) => e.id)).toEqual([c.emptyShop, c.wash, c.grill]);
      // The wash is now unmarked. The grill is unmarked and marked again, which makes it the
      // latest, so the order becomes grill, then the empty shop.
      await toggle(c.wash);
      await toggle(c.grill);
      await toggle(c.grill);
      expect((await favourites()).map((e) => e.id)).toEqual([c.grill, c.emptyShop]);
      const [grill] = await favourites();
      expect(grill).toMatchObject({
        id: c.grill,
        name: 'مشويات',
        is_favourite: true,
        total_rate: '0.0',
        category: { id: c.food, name: 'مطاعم' },
        classifications: [
          { id: c.meals, name: 'وجبات' },
          { id: c.drinks, name: 'مشروبات' },
        ],
        basket: true,
        products: [{ id: c.kebab.id }, { id: c.tea.id }],
      });
    });

    it('shows each customer only their own, with their own rating', async () => {
      await addUser(ctx.db, { phone: '0500000072' });
      const other = await loginToken(app, '0500000072');
      await toggle(c.grill);
      await toggle(c.wash, other);
      await app.inject({
        method: 'POST',
        url: '/api/client/rates',
        headers: { authorization: `Bearer ${other}` },
        payload: formOf({ entity_id: String(c.wash), rate: '4' }),
      });
      // The other customer's mark and rating on the wash must leave this list alone.
      expect((await favourites()).map((e) => e.id)).toEqual([c.grill]);
      expect(await favourites(other)).toMatchObject([
        { id: c.wash, total_rate: '4.0', my_rate: '4.0' },
      ]);
    });

    it.each([
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ])("packs a long list as %s, each customer's own", async (encoding, decode) => {
      await addUser(ctx.db, { phone: '0500000073' });
      const other = await loginToken(app, '0500000073');
      const now = new Date().toISOString();
      // Forty more products on the grill make even a list with that one favourite long enough to
      // pack.
      await ctx.db
        .insertInto('products')
        .values(
          Array.from({ length: 40 }, (_, n) => ({
            entity_id: c.grill,
            classification_id: null,
            name: `طبق ${n}`,
            image: 'p/d.webp',
            price: 10,
            created_at: now,
          })),
        )
        .execute();
      await toggle(c.grill);
      await toggle(c.grill, other);
      await toggle(c.wash, other);
      await app.inject({
        method: 'POST',
        url: '/api/client/rates',
        headers: { authorization: `Bearer ${other}` },
        payload: formOf({ entity_id: String(c.grill), rate: '3' }),
      });
      // Both customers share the grill as a favourite, so a packed copy given to the wrong one
      // would differ from that customer's plain answer.
      for (const bearer of [token, other]) {
        const headers = { authorization: `Bearer ${bearer}` };
        const plain = await app.inject({ url: '/api/client/favourites', headers });
        const packed = await app.inject({
          url: '/api/client/favourites',
          headers: { ...headers, 'accept-encoding': encoding },
        });
        expect(packed.headers['content-encoding']).toBe(encoding);
        expect(decode(packed.rawPayload).toString()).toBe(plain.body);
      }
      // The other customer's 3 counts in the total that everybody sees, but only the one who gave
      // it gets `my_rate`.
      expect(await favourites()).toMatchObject([{ id: c.grill, total_rate: '3.0' }]);
      expect((await favourites())[0]).not.toHaveProperty('my_rate');
      expect(await favourites(other)).toMatchObject([
        { id: c.wash },
        { id: c.grill, my_rate: '3.0' },
      ]);
    });
  });
});
