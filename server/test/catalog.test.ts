/*
 * Pins down the JSON that the catalog endpoints answer: categories, slides, a category's entities,
 * an entity's page and a single product, plus the refusals for bad ids. Each test starts from a
 * fresh catalog fixture and one logged-in customer. The fixture hands back the ids it made, so
 * expectations are written in terms of those ids. Ratings and favourites are inserted straight
 * into the tables and then read back through the app, as the customer or as a guest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { appPerTest, expectFail, publicUrl } from './helpers/app';
import { addCatalog, type Catalog } from './helpers/catalog';
import { forEachDialect } from './helpers/dialects';
import { addUser, loginToken } from './helpers/fixtures';

/**
 * Fixture paths are relative, while answers carry absolute URLs, so expected pictures go through
 * here.
 */
const media = (path: string) => `${publicUrl}/media/${path}`;

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let c: Catalog;
  let token: string;
  let customer: number;

  beforeEach(async () => {
    c = await addCatalog(ctx.db);
    customer = await addUser(ctx.db, { phone: '0500000051' });
    token = await loginToken(app, '0500000051');
  });

  // Takes the whole header value, not a bare token, so that tests can send oddities such as a
  // plain 'null'. Left out, no header is sent.
  const get = (url: string, authorization?: string) =>
    app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });

  describe('main categories', () => {
    it('lists them by position with absolute picture URLs, for guests and customers alike', async () => {
      // One expectation serves all callers: nothing in this answer may depend on who asks. As an
      // array it also fixes the order, cars before food.
      const expected = {
        status: 'success',
        message: '',
        data: [
          { id: c.cars, name: 'خدمات السيارات', image: media('c/cars.webp') },
          { id: c.food, name: 'مطاعم', image: media('c/food.webp') },
        ],
      };
      // No header, a header without the Bearer scheme, and a live session.
      for (const authorization of [undefined, 'null', `Bearer ${token}`]) {
        const res = await get('/api/categories', authorization);
        expect(res.statusCode).toBe(200);
        // Anchored at the start only, so a charset after the type is accepted.
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        expect(res.json()).toEqual(expected);
      }
    });
  });

  describe('slides', () => {
    it('name the entity they lead to and whether it sells through the basket', async () => {
      const res = await get('/api/client/sliders');
      // The slides' own ids are matched as any number, but their order is fixed. A slide that
      // leads to no entity keeps the key with null, and its `basket` is false, as it is for the
      // car wash.
      expect(res.json()).toEqual({
        status: 'success',
        message: '',
        data: [
          {
            id: expect.any(Number),
            entity_id: c.wash,
            image: media('s/1.webp'),
            basket: false,
            name: 'مغسلة',
            desc: 'احجز الآن',
          },
          {
            id: expect.any(Number),
            entity_id: null,
            image: media('s/2.webp'),
            basket: false,
            name: 'قريبا',
            desc: 'ترقبوا',
          },
          {
            id: expect.any(Number),
            entity_id: c.grill,
            image: media('s/3.webp'),
            basket: true,
            name: 'مشويات',
            desc: 'على الفحم',
          },
        ],
      });
    });
  });

  describe("a category's entities", () => {
    it('lists them in the list form, a guest seeing no marks of its own', async () => {
      const res = await get(`/api/categories/${c.food}`);
      expect(res.statusCode).toBe(200);
      // The answer carries the viewer's own marks, so neither a shared cache nor the browser may
      // store it.
      expect(res.headers['cache-control']).toBe('private, no-store');
      const food = { id: c.food, name: 'مطاعم', image: media('c/food.webp') };
      // The first entity is compared in full, so an added or missing field fails here. The second
      // is matched on three fields, enough to show that a shop can sell through the basket and
      // still have no products.
      expect(res.json()).toEqual({
        status: 'success',
        message: '',
        data: [
          {
            id: c.grill,
            name: 'مشويات',
            logo: media('e/مشويات-logo.webp'),
            cover: media('e/مشويات-cover.webp'),
            lat: 24,
            lng: 46.7,
            location: 'حي العليا، الرياض',
            is_favourite: false,
            total_rate: '0.0',
            category: food,
            classifications: [
              { id: c.meals, name: 'وجبات' },
              { id: c.drinks, name: 'مشروبات' },
            ],
            basket: true,
            has_product: true,
          },
          expect.objectContaining({ id: c.emptyShop, basket: true, has_product: false }),
        ],
      });
      expect(res.json().data[0]).not.toHaveProperty('my_rate');
    });

    it("shows the customer's own marks and everyone's average", async () => {
      // With one customer the average and the customer's own rating would be the same number; a
      // second rater tells them apart.
      const other = await addUser(ctx.db, { phone: '0500000052' });
      // The grill averages (4 + 3) / 2 = 3.5 while the customer's own rating stays 4.0. The empty
      // shop is rated by the other user alone, so it has an average but no my_rate for this
      // customer.
      await ctx.db
        .insertInto('rates')
        .values([
          { user_id: customer, entity_id: c.grill, rate: 4 },
          { user_id: other, entity_id: c.grill, rate: 3 },
          { user_id: other, entity_id: c.emptyShop, rate: 5 },
        ])
        .execute();
      // Each user has a different favourite, so ignoring the user would turn both flags true and
      // swapping users would reverse them.
      await ctx.db
        .insertInto('favourites')
        .values([
          { user_id: customer, entity_id: c.grill },
          { user_id: other, entity_id: c.emptyShop },
        ])
        .execute();
      const res = await get(`/api/categories/${c.food}`, `Bearer ${token}`);
      const [grill, empty] = res.json().data;
      expect(grill).toMatchObject({ is_favourite: true, total_rate: '3.5', my_rate: '4.0' });
      expect(empty).toMatchObject({ is_favourite: false, total_rate: '5.0' });
      expect(empty).not.toHaveProperty('my_rate');
    });

    it('answers an empty list for a category without entities', async () => {
      // A category that exists but is empty is a success with no data, unlike the unknown id in
      // the refusals below, which gets 404.
      const { id } = await ctx.db
        .insertInto('categories')
        .values({ name: 'صيدليات', image: 'c/p.webp' })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect((await get(`/api/categories/${id}`)).json()).toEqual({
        status: 'success',
        message: '',
        data: [],
      });
    });
  });

  describe("an entity's page", () => {
    it('carries its contact details, products, additions and pictures', async () => {
      // A header of just 'null' is read as a guest, hence no favourite and no my_rate in the page.
      const res = await get(`/api/client/entities/${c.grill}`, 'null');
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('private, no-store');
      // Each product repeats its entity in this short form.
      const ref = { id: c.grill, name: 'مشويات' };
      // A product's price is a string but its offer a number, with 0 where there is none. A
      // product without a classification still has the object, holding null for both id and name,
      // so readers need not check for a missing key. Empty pictures and additions are empty lists.
      expect(res.json()).toEqual({
        status: 'success',
        message: '',
        data: {
          id: c.grill,
          name: 'مشويات',
          desc: 'عن مشويات',
          logo: media('e/مشويات-logo.webp'),
          cover: media('e/مشويات-cover.webp'),
          phone: '0110000001',
          site_url: 'https://grill.zelbo.test',
          lat: 24,
          lng: 46.7,
          location: 'حي العليا، الرياض',
          is_favourite: false,
          total_rate: '0.0',
          category: { id: c.food, name: 'مطاعم', image: media('c/food.webp') },
          classifications: [
            { id: c.meals, name: 'وجبات' },
            { id: c.drinks, name: 'مشروبات' },
          ],
          basket: true,
          has_product: true,
          products: [
            {
              id: c.kebab.id,
              name: 'كباب',
              desc: 'وصف كباب',
              image: media('p/كباب.webp'),
              images: [
                { img: media('p/kebab-1.webp'), image_id: c.kebab.images[0] },
                { img: media('p/kebab-2.webp'), image_id: c.kebab.images[1] },
              ],
              price: '30',
              offer: 25,
              entity: ref,
              classification: { id: c.meals, name: 'وجبات' },
              additions: [
                { id: c.kebab.additions[0], price: '1', name: 'خبز' },
                { id: c.kebab.additions[1], price: '2', name: 'ثومية' },
              ],
            },
            {
              id: c.tea.id,
              name: 'شاي',
              desc: 'وصف شاي',
              image: media('p/شاي.webp'),
              images: [],
              price: '4',
              offer: 0,
              entity: ref,
              classification: { id: null, name: null },
              additions: [],
            },
          ],
          images: [{ image: media('e/grill-gallery.webp') }],
        },
      });
    });

    it('answers an entity without products with an empty list and no site', async () => {
      // The site is null rather than left out, and the lists are empty rather than null.
      const { data } = (await get(`/api/client/entities/${c.emptyShop}`)).json();
      expect(data).toMatchObject({ products: [], has_product: false, site_url: null, images: [] });
    });

    it('reads a stale or foreign token as a guest instead of refusing', async () => {
      // The favourite is what tells the customer from a guest: is_favourite is true only while the
      // token is recognised.
      await ctx.db
        .insertInto('favourites')
        .values({ user_id: customer, entity_id: c.grill })
        .execute();
      // The session is found by the token's hash, since revoking needs its id and login gave the
      // test only the token.
      const session = await ctx.db
        .selectFrom('sessions')
        .select('id')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirstOrThrow();
      // Must come before the revocation: it proves that the token did work, so the false
      // afterwards comes from losing the session.
      const live = await get(`/api/client/entities/${c.grill}`, `Bearer ${token}`);
      expect(live.json().data.is_favourite).toBe(true);
      await app.sessions.revoke(session.id);
      // The revoked token, one that was never issued, and the word null in place of a token. All
      // get the page with 200, not a 401.
      for (const authorization of [`Bearer ${token}`, `Bearer ${'A'.repeat(43)}`, 'Bearer null']) {
        const res = await get(`/api/client/entities/${c.grill}`, authorization);
        expect(res.statusCode).toBe(200);
        expect(res.json().data.is_favourite).toBe(false);
      }
    });
  });

  describe('a product', () => {
    it('answers the product with its entity, pictures and additions', async () => {
      const res = await get(`/api/client/products/${c.washing.id}`);
      // objectContaining checks the named fields only, so description and offer are not covered
      // here. Pictures are matched by position, each path with the id the fixture gave it:
      // p/w1.webp with images[0], and so on.
      expect(res.json()).toEqual({
        status: 'success',
        message: '',
        data: expect.objectContaining({
          id: c.washing.id,
          name: 'غسيل',
          price: '25',
          entity: { id: c.wash, name: 'مغسلة' },
          images: ['p/w1.webp', 'p/w2.webp', 'p/w3.webp'].map((path, i) => ({
            img: media(path),
            image_id: c.washing.images[i],
          })),
          additions: [],
        }),
      });
    });
  });

  describe('refusals', () => {
    // Well-formed ids that match nothing give 404; ids that are not positive 32-bit integers give
    // 422. '1x' must not be read as 1, and %20 is an encoded space, so the last id arrives as '1
    // or 1=1' and must be refused whole rather than cut down to its leading 1.
    it.each([
      ['an unknown category', '/api/categories/999', 404],
      ['an unknown entity', '/api/client/entities/999', 404],
      ['an unknown product', '/api/client/products/999', 404],
      ['a non-numeric category id', '/api/categories/abc', 422],
      ['a non-numeric entity id', '/api/client/entities/1x', 422],
      ['a zero entity id', '/api/client/entities/0', 422],
      ['an entity id beyond 32 bits', '/api/client/entities/99999999999', 422],
      ['an injection-shaped product id', '/api/client/products/1%20or%201=1', 422],
    ])('answer %s with the fail envelope', async (_, url, status) => {
      // Sent with a live token, so the refusal comes from the id and not from who is asking.
      expectFail(await get(url, `Bearer ${token}`), status);
    });
  });
});
