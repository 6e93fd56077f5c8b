import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, expectFail } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser, loginToken } from './helpers/fixtures';
import { bearer, opsToken, placeOrder, postForm, staffMove } from './helpers/orders';

forEachDialect((ctx) => {
  const app = appPerTest(ctx, { opsToken });
  let token: string;
  let stranger: string;
  let orderId: number;

  beforeEach(async () => {
    const customer = await addUser(ctx.db, { phone: '0500000101' });
    await addUser(ctx.db, { phone: '0500000102' });
    const [product] = await addShop(ctx.db, [{ name: 'برجر', price: 22 }]);
    await addLine(ctx.db, customer, product?.id ?? 0, 1);
    token = await loginToken(app, '0500000101');
    stranger = await loginToken(app, '0500000102');
    orderId = await placeOrder(app, token);
    await staffMove(app, orderId, { order_status: 'provider_select_driver' });
    await postForm(app, '/api/client/cancel_order', bearer(token), { order_id: String(orderId) });
  });

  const list = (as = token) =>
    app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(as) });
  const remove = (id: string, as = token, fields: Record<string, string> = { _method: 'delete' }) =>
    postForm(app, `/api/notifications/${id}`, bearer(as), fields);

  it("lists the customer's status notifications newest first, every member as text", async () => {
    const res = await list();
    expect(res.statusCode).toBe(200);
    const { status, data } = res.json();
    expect(status).toBe('success');
    expect(data).toEqual([
      {
        id: expect.stringMatching(/^\d+$/),
        type: 'order_status',
        title: `الطلب رقم ${orderId}`,
        body: 'تم إلغاء طلبك',
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
      expect.objectContaining({ body: 'المتجر يحدد المندوب لطلبك' }),
    ]);
    expect((await list(stranger)).json().data).toEqual([]);
  });

  describe('deleting', () => {
    it('removes one and answers it', async () => {
      const [newest, oldest] = (await list()).json().data;
      const res = await remove(newest.id);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'success', message: 'تم الحذف بنجاح', data: newest });
      expect((await list()).json().data).toEqual([oldest]);
    });

    it("answers another customer's notification as unknown and keeps it", async () => {
      const [newest] = (await list()).json().data;
      expectFail(await remove(newest.id, stranger), 404, 'غير موجود');
      expect((await list()).json().data).toHaveLength(2);
    });

    it.each([
      ['an unknown id', '424242', { _method: 'delete' }, 404],
      ['a non-numeric id', 'abc', { _method: 'delete' }, 422],
      ['no _method', 'OWN', {}, 422],
      ['another _method', 'OWN', { _method: 'patch' }, 422],
    ])('refuses %s and deletes nothing', async (_, id, fields, status) => {
      const own = (await list()).json().data[0].id;
      expectFail(await remove(id === 'OWN' ? own : id, token, fields), status);
      expect((await list()).json().data).toHaveLength(2);
    });
  });

  it.each([
    ['the list', () => app.inject({ method: 'GET', url: '/api/notifications' })],
    ['a deletion', () => postForm(app, '/api/notifications/1', {}, { _method: 'delete' })],
  ])('refuses %s without a token', async (_, send) => {
    expectFail(await send(), 401);
    expect(await ctx.db.selectFrom('notifications').selectAll().execute()).toHaveLength(2);
  });
});
