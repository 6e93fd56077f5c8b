/*
 * Requests the public product page through an in-process app and checks the answer's exact shape,
 * who may read it and which ids are refused. A shop with two products is seeded before each test:
 * the first has an offer and additions, the second has neither. The tests address them by their
 * place in the products list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, expectFail, publicUrl } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addShop, addUser, loginToken } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let products: { id: number; additionIds: number[] }[];

  beforeEach(async () => {
    products = await addShop(ctx.db, [
      {
        name: 'شاورما',
        price: 15,
        offer: 12,
        additions: [
          ['جبنة', 3],
          ['ثوم', 2],
        ],
      },
      { name: 'ماء', price: 2 },
    ]);
  });

  // Takes text as well as numbers, so that the refusal cases can put malformed ids into the path.
  const page = (id: number | string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/api/client/products/${id}`, headers });

  it('answers the product with its business, gallery and additions, prices as text', async () => {
    const [shawarma] = products;
    if (!shawarma) throw new Error('no product');
    // The shop gets one gallery row here, and its generated id is kept because the answer has to
    // repeat it as image_id.
    const gallery = await ctx.db
      .insertInto('product_images')
      .values({ product_id: shawarma.id, img: 'p/extra.webp' })
      .returning('id')
      .executeTakeFirstOrThrow();

    const res = await page(shawarma.id);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ status: 'success', message: '' });
    // toEqual fails on a surplus member as well as on a missing one. The price 15 and the
    // additions' 3 and 2 come back as strings, while the offer stays the number 12.
    expect(body.data).toEqual({
      id: shawarma.id,
      name: 'شاورما',
      desc: 'وصف شاورما',
      image: `${publicUrl}/media/p/شاورما.webp`,
      images: [{ img: `${publicUrl}/media/p/extra.webp`, image_id: gallery.id }],
      price: '15',
      offer: 12,
      entity: { id: expect.any(Number), name: 'مطعم' },
      // the favourite answer needs an object here, so a product without one gets empty members
      classification: { id: null, name: null },
      additions: [
        { id: shawarma.additionIds[0], price: '3', name: 'جبنة' },
        { id: shawarma.additionIds[1], price: '2', name: 'ثوم' },
      ],
    });
  });

  describe('is public', () => {
    it.each([
      ['no token', {}],
      ['the text "null"', { authorization: 'null' }],
      ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ])('answers a guest with %s', async (_, headers) => {
      // The second product has no additions and no gallery, so both lists must come back empty
      // rather than be left out. The fallback to 0 only satisfies the type; the name check would
      // fail for it.
      const res = await page(products[1]?.id ?? 0, headers);
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toMatchObject({ name: 'ماء', additions: [], images: [] });
    });

    it('answers a signed-in customer alike', async () => {
      await addUser(ctx.db, { phone: '0500000051' });
      const token = await loginToken(app, '0500000051');
      const res = await page(products[1]?.id ?? 0, { authorization: `Bearer ${token}` });
      expect(res.json().data.name).toBe('ماء');
    });
  });

  // The first id is well formed but matches no row, hence 404. The other two fail as input:
  // 99999999999 lies above 2147483647, the largest signed 32-bit integer.
  it.each([
    ['an unknown id', '999999', 404],
    ['a non-numeric id', 'abc', 422],
    ['an id beyond 32 bits', '99999999999', 422],
  ])('refuses %s', async (_, id, status) => {
    expectFail(await page(id), status);
  });
});
