/*
 * Checks hiding and showing classified ads two ways: staff requests over HTTP, and the operator's
 * ads command run inside the test process. Before each test a seller gets two ads in one new
 * category, the older one on show and the newer one hidden, and tests flip those flags. Results
 * are mostly judged through the customer's category listing, so what counts is what a customer
 * would be given and not just the stored flag. The command works on the database directly while
 * the listing comes from the app, so the tests also cover the two agreeing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config';
import { adCommands } from '../src/ops/ads';
import { OpsError } from '../src/ops/orders';
import { appPerTest, expectFail, formOf } from './helpers/app';
import { addAd, addSaleCategory } from './helpers/classifieds';
import { forEachDialect } from './helpers/dialects';
import { addUser } from './helpers/fixtures';
import { bearer, opsToken } from './helpers/orders';

forEachDialect((ctx) => {
  const app = appPerTest(ctx, { opsToken });
  let category: number;
  let older: number;
  let newer: number;

  // The ads are added oldest first, which the newest-first checks rely on. One starts hidden so
  // that both directions can be tested without an extra step.
  beforeEach(async () => {
    const seller = await addUser(ctx.db, { phone: '0500000083' });
    category = await addSaleCategory(ctx.db, 'ألعاب');
    older = await addAd(ctx.db, seller, category, 'بلايستيشن ٥', { price: 1800 });
    newer = await addAd(ctx.db, seller, category, 'دراجة أطفال', { hidden: true });
  });

  // Asks without an Authorization header, as a guest would, and returns the ids in the order the
  // listing gives them.
  const visible = async () => {
    const list = await app.inject({
      method: 'GET',
      url: `/api/client/sale_categories/${category}`,
    });
    return list.json().data.map((ad: { id: number }) => ad.id);
  };
  // Returns the raw answer so callers can check a refusal as well as a success. The flag is plain
  // text, '1' to hide and '0' to show, which also lets a test send something else.
  const hide = (id: number | string, hidden: string, headers = bearer(opsToken)) =>
    app.inject({
      method: 'POST',
      url: `/api/ops/ads/${id}/hidden`,
      headers,
      payload: formOf({ hidden }),
    });

  describe('over HTTP', () => {
    it('lists every ad newest first, hidden ones marked', async () => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/ops/ads',
        headers: bearer(opsToken),
      });
      // The ad was added with the number 1800 but is answered as the text '1800', while hidden is
      // a number. Comparing the whole array fixes both the order and the count.
      expect(res.json().data).toEqual([
        expect.objectContaining({ id: newer, name: 'دراجة أطفال', hidden: 1 }),
        expect.objectContaining({ id: older, category_name: 'ألعاب', price: '1800', hidden: 0 }),
      ]);
    });

    it('hides an ad from its category and its page, and shows it again', async () => {
      // seen once first, so a kept list would be the one answered
      expect(await visible()).toEqual([older]);
      expect((await hide(older, '1')).json()).toMatchObject({ data: { id: older, hidden: 1 } });
      // Empty because the newer ad has been hidden since the setup.
      expect(await visible()).toEqual([]);
      expectFail(
        await app.inject({ method: 'GET', url: `/api/client/sale_products/${older}` }),
        404,
      );
      await hide(newer, '0');
      // The older ad stays hidden from the step above, so only the newer one comes back.
      expect(await visible()).toEqual([newer]);
    });

    it.each([
      ['a customer token', older, '1', bearer('A'.repeat(43)), 403],
      ['an unknown ad', 999, '1', bearer(opsToken), 404],
      ['a hidden value other than 0 or 1', older, 'yes', bearer(opsToken), 422],
    ])('refuses %s and changes nothing', async (_, id, hidden, headers, status) => {
      expectFail(await hide(id, hidden, headers), status);
      expect(await visible()).toEqual([older]);
    });
  });

  describe('from the command line', () => {
    const config = loadConfig({});
    // Without arguments the command lists the ads. It gets the database but not the app, so it
    // cannot reach anything the app holds in memory.
    const run = (...args: string[]) => adCommands.ads?.run(ctx.db, args, config);

    it('hides and shows an ad', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Reading the listing before the command runs means a list kept by the app would show up as
      // a wrong answer further down.
      expect(await visible()).toEqual([older]);
      await run('hide', String(older));
      expect(await visible()).toEqual([]);
      await run('show', String(newer));
      expect(await visible()).toEqual([newer]);
      log.mockRestore();
    });

    it('lists every ad newest first', async () => {
      const table = vi.spyOn(console, 'table').mockImplementation(() => undefined);
      await run();
      // Looks at the first argument of the first console.table call. Here a hidden ad is marked
      // 'yes' and a shown one gets empty text, unlike the 1 and 0 of the HTTP answer.
      expect(table.mock.calls[0]?.[0]).toEqual([
        expect.objectContaining({ id: newer, hidden: 'yes' }),
        expect.objectContaining({ id: older, hidden: '' }),
      ]);
      table.mockRestore();
    });

    it.each([
      ['an unknown ad', ['hide', '999']],
      ['no ad', ['hide']],
      ['another action', ['delete', String(older)]],
    ])('refuses %s', async (_, args) => {
      await expect(run(...args)).rejects.toBeInstanceOf(OpsError);
      expect(await visible()).toEqual([older]);
    });
  });
});
