/*
 * Sends two basket requests, reading the basket and removing a product from it, with seven kinds
 * of bad credentials and expects 401, then with a valid token and expects 200. Setup gives a new
 * customer one basket line and logs in. Each route is crossed with each bad credential, and the
 * stored line is counted afterwards, so a refused removal that still deleted would fail. Requests
 * and headers are built by functions because the token and product id are known only once setup
 * has run.
 */
import { beforeEach, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { appPerTest, expectFail, formOf } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser, loginToken } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let token: string;
  let productId: number;

  beforeEach(async () => {
    const customer = await addUser(ctx.db, { phone: '0500000041' });
    const [product] = await addShop(ctx.db, [{ name: 'برجر', price: 22 }]);
    productId = product?.id ?? 0;
    await addLine(ctx.db, customer, productId, 1);
    token = await loginToken(app, '0500000041');
  });

  const routes = [
    ['the basket', () => ({ method: 'GET' as const, url: '/api/client/baskets' })],
    [
      'the removal',
      () => ({
        method: 'POST' as const,
        url: `/api/client/baskets/${productId}`,
        payload: formOf({ _method: 'delete' }),
      }),
    ],
  ] as const;

  // Looks the session up by the hash of the token and ends it through the app's own session
  // object. A session that is not found throws here, so the case cannot get its 401 for another
  // reason.
  const revoke = async () => {
    const session = await ctx.db
      .selectFrom('sessions')
      .select('id')
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirstOrThrow();
    await app.sessions.revoke(session.id);
  };

  const guests: [string, () => Promise<Record<string, string>>][] = [
    ['no Authorization header', async () => ({})],
    ['the text "null"', async () => ({ authorization: 'null' })],
    ['"Bearer null"', async () => ({ authorization: 'Bearer null' })],
    ['a token without its scheme', async () => ({ authorization: token })],
    ['a well-formed unknown token', async () => ({ authorization: `Bearer ${'A'.repeat(43)}` })],
    [
      'the hash instead of the token',
      async () => ({ authorization: `Bearer ${hashToken(token)}` }),
    ],
    [
      'a revoked session',
      async () => {
        // Runs while the headers are built, so the session is already revoked when the request is
        // sent.
        await revoke();
        return { authorization: `Bearer ${token}` };
      },
    ],
  ];

  for (const [route, request] of routes) {
    it.each(guests)(`refuses ${route} with 401 for %s and changes nothing`, async (_, headers) => {
      const res = await app.inject({ ...request(), headers: await headers() });
      expectFail(res, 401, 'غير مصرح، برجاء تسجيل الدخول');
      expect(await ctx.db.selectFrom('basket_lines').select('product_id').execute()).toHaveLength(
        1,
      );
    });

    it(`lets ${route} through with the token`, async () => {
      const res = await app.inject({ ...request(), headers: { authorization: `Bearer ${token}` } });
      expect(res.statusCode).toBe(200);
    });
  }
});
