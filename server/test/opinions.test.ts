import { beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { appPerTest, expectFail, formOf } from './helpers/app';
import { addCatalog, type Catalog } from './helpers/catalog';
import { forEachDialect } from './helpers/dialects';
import { addUser, loginToken } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let c: Catalog;
  let token: string;
  let customer: number;

  beforeEach(async () => {
    c = await addCatalog(ctx.db);
    customer = await addUser(ctx.db, { phone: '0500000061' });
    token = await loginToken(app, '0500000061');
  });

  const post = (url: string, fields: Record<string, string>, bearer: string | null = token) =>
    app.inject({
      method: 'POST',
      url,
      headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
      payload: formOf(fields),
    });
  const toggle = (entityId: number | string, bearer?: string) =>
    post('/api/client/favourites', { entity_id: String(entityId) }, bearer);
  const rate = (entityId: number | string, value: string, bearer?: string) =>
    post('/api/client/rates', { entity_id: String(entityId), rate: value }, bearer);
  const rows = async () => ({
    favourites: await ctx.db.selectFrom('favourites').select(['user_id', 'entity_id']).execute(),
    rates: await ctx.db.selectFrom('rates').selectAll().execute(),
  });

  describe('the favourite toggle', () => {
    it('adds, then removes, answering the entity as the customer now sees it', async () => {
      const added = await toggle(c.grill);
      expect(added.statusCode).toBe(200);
      expect(added.json()).toMatchObject({
        status: 'success',
        message: 'Successfully added',
        data: { id: c.grill, is_favourite: true, products: [{ id: c.kebab.id }, { id: c.tea.id }] },
      });
      // the answer must decode where a product's classification is required
      expect(added.json().data.products[1].classification).toEqual({ id: null, name: null });
      expect((await rows()).favourites).toEqual([{ user_id: customer, entity_id: c.grill }]);

      const removed = await toggle(c.grill);
      expect(removed.json()).toMatchObject({
        message: 'Successfully removed',
        data: { is_favourite: false },
      });
      expect((await rows()).favourites).toEqual([]);
    });

    it("keeps customers' marks apart", async () => {
      await addUser(ctx.db, { phone: '0500000062' });
      const other = await loginToken(app, '0500000062');
      await toggle(c.grill);
      expect((await toggle(c.grill, other)).json().data.is_favourite).toBe(true);
      expect((await toggle(c.wash, other)).json().data.is_favourite).toBe(true);
      expect((await rows()).favourites).toHaveLength(3);
    });
  });

  describe('rating', () => {
    it('keeps one rating per customer, replaced by a later one, and averages them', async () => {
      const first = await rate(c.grill, '4.0');
      expect(first.statusCode).toBe(200);
      expect(first.json()).toEqual({
        status: 'success',
        message: 'تم التقييم بنجاح',
        data: { id: c.grill, total_rate: '4.0', my_rate: '4.0' },
      });
      expect((await rate(c.grill, '2')).json().data).toMatchObject({ total_rate: '2.0' });

      await addUser(ctx.db, { phone: '0500000062' });
      const other = await loginToken(app, '0500000062');
      const dragged = await rate(c.grill, '3.2727272727272725', other);
      // (2 + 3.2727…) / 2 = 2.636…
      expect(dragged.json().data).toEqual({
        id: c.grill,
        total_rate: '2.6',
        my_rate: '3.2727272727272725',
      });
      const { data } = (
        await app.inject({
          method: 'GET',
          url: `/api/client/entities/${c.grill}`,
          headers: { authorization: `Bearer ${token}` },
        })
      ).json();
      expect(data).toMatchObject({ total_rate: '2.6', my_rate: '2.0' });
      expect((await rows()).rates).toHaveLength(2);
    });

    it.each(['0', '5', '0.0', '5.0'])('accepts the bound %s', async (value) => {
      expect((await rate(c.wash, value)).statusCode).toBe(200);
    });
  });

  describe('refusals', () => {
    it.each([
      ['a rate above 5', { entity_id: 'GRILL', rate: '5.5' }],
      ['a negative rate', { entity_id: 'GRILL', rate: '-1' }],
      ['a non-numeric rate', { entity_id: 'GRILL', rate: 'أربعة' }],
      ['an exponent', { entity_id: 'GRILL', rate: '4e0' }],
      ['NaN', { entity_id: 'GRILL', rate: 'NaN' }],
      ['an empty rate', { entity_id: 'GRILL', rate: '' }],
      ['a missing rate', { entity_id: 'GRILL' }],
      ['a non-numeric entity id', { entity_id: 'abc', rate: '3' }],
      ['an injection-shaped entity id', { entity_id: '1; drop table rates', rate: '3' }],
      ['a missing entity id', { rate: '3' }],
    ])('refuse %s with 422 and store nothing', async (_, fields: Record<string, string>) => {
      const form = { ...fields };
      if (form.entity_id === 'GRILL') form.entity_id = String(c.grill);
      expectFail(await post('/api/client/rates', form), 422, 'بيانات غير صالحة');
      expect((await rows()).rates).toEqual([]);
    });

    it.each([
      ['a non-numeric entity id', { entity_id: 'x' }],
      ['a missing entity id', {}],
      ['a repeated entity id', { entity_id: ['1', '2'] }],
    ])(
      'refuse a favourite with %s with 422',
      async (_, fields: Record<string, string | string[]>) => {
        const res = await app.inject({
          method: 'POST',
          url: '/api/client/favourites',
          headers: { authorization: `Bearer ${token}` },
          payload: formOf(fields),
        });
        expectFail(res, 422, 'بيانات غير صالحة');
      },
    );

    it('answer an unknown entity with 404', async () => {
      expectFail(await toggle(999), 404, 'غير موجود');
      expectFail(await rate(999, '3'), 404, 'غير موجود');
      expect(await rows()).toEqual({ favourites: [], rates: [] });
    });

    const guests: [string, () => Promise<Record<string, string>>][] = [
      ['no Authorization', async () => ({})],
      ['the text "null"', async () => ({ authorization: 'null' })],
      [
        'a revoked session',
        async () => {
          const session = await ctx.db
            .selectFrom('sessions')
            .select('id')
            .where('token_hash', '=', hashToken(token))
            .executeTakeFirstOrThrow();
          await app.sessions.revoke(session.id);
          return { authorization: `Bearer ${token}` };
        },
      ],
    ];
    it.each(guests)('answer a guest with %s with 401', async (_, headers) => {
      const h = await headers();
      for (const [url, fields] of [
        ['/api/client/favourites', { entity_id: String(c.grill) }],
        ['/api/client/rates', { entity_id: String(c.grill), rate: '4.0' }],
        // refused before the form is even read
        ['/api/client/rates', { entity_id: 'x', rate: '9' }],
      ] as const) {
        const res = await app.inject({ method: 'POST', url, headers: h, payload: formOf(fields) });
        expectFail(res, 401, 'غير مصرح، برجاء تسجيل الدخول');
      }
      expect(await rows()).toEqual({ favourites: [], rates: [] });
    });
  });
});
