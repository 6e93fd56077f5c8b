/*
 * Starts two servers on one database URL and talks to them over real HTTP. The helper named on
 * picks a server by number, so a test can change something through one server, or directly in the
 * database, and then ask both. Each test expects the two answers to agree. The servers start once
 * before the tests and are killed after the last one.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loginAddressLimit } from '../src/routes/account/login';
import { loginLimits } from '../src/services/login-attempts';
import { forEachDialect } from './helpers/dialects';
import { addUser, password } from './helpers/fixtures';
import { killed, type Running, startServer } from './helpers/server-process';

// Two server processes on one database, as behind a load balancer: whatever one counts or
// caches, the other must see.
forEachDialect(
  (ctx) => {
    let servers: Running[] = [];
    // Starting two processes can outlast the default hook timeout, so this hook is given 60
    // seconds.
    beforeAll(async () => {
      servers = await Promise.all([startServer(ctx.url), startServer(ctx.url)]);
    }, 60_000);
    afterAll(() => Promise.all(servers.map(killed)));

    // Even numbers reach the first server and odd ones the second, so a loop over n spreads its
    // requests over both. Before beforeAll has filled the list, n % 0 is NaN, the lookup gives
    // undefined and the error is thrown.
    const on = (n: number) => {
      const server = servers[n % servers.length];
      if (!server) throw new Error('the servers start in beforeAll');
      return server.base;
    };
    const login = (n: number, username: string, pass: string) => {
      const body = new FormData();
      for (const [key, value] of Object.entries({ username, password: pass, type: 'android' })) {
        body.append(key, value);
      }
      return fetch(`${on(n)}/api/login`, { method: 'POST', body });
    };

    it('counts login failures and address limits across processes', async () => {
      await addUser(ctx.db, { phone: '0500000061' });
      await addUser(ctx.db, { phone: '0500000062' });
      // The failures alternate between the servers, so each one handles only about half of them.
      // The correct password is still refused by both afterwards, which needs a shared count.
      for (let n = 0; n < loginLimits.perAddress; n++) {
        expect((await login(n, '0500000061', 'wrong')).status).toBe(422);
      }
      expect((await login(0, '0500000061', password)).status).toBe(429);
      expect((await login(1, '0500000061', password)).status).toBe(429);

      // the rest of this address's requests for the minute, spread over both
      const left = loginAddressLimit.max - loginLimits.perAddress - 2;
      for (let n = 0; n < left; n++) expect((await login(n, '', '')).status).toBe(422);
      // This account has had no failed login, so a 429 despite the right password shows the limit
      // of the address and not that of the account.
      expect((await login(0, '0500000062', password)).status).toBe(429);
      expect((await login(1, '0500000062', password)).status).toBe(429);
    });

    it("drops both processes' cached catalog when the catalog changes", async () => {
      const names = async (n: number) => {
        const res = await fetch(`${on(n)}/api/categories`);
        const body = (await res.json()) as { data: { name: string }[] };
        return body.data.map((c) => c.name);
      };
      await ctx.db.insertInto('categories').values({ name: 'مطاعم', image: 'a.webp' }).execute();
      // Both servers must answer once before the update, or neither would hold an old list that
      // could go stale.
      expect([await names(0), await names(1)]).toEqual([['مطاعم'], ['مطاعم']]);
      // The update goes straight to the database, so neither server handles a request that could
      // tell it of the change.
      await ctx.db.updateTable('categories').set({ name: 'مقاهي' }).execute();
      expect([await names(0), await names(1)]).toEqual([['مقاهي'], ['مقاهي']]);
    });

    it('refuses in both processes a session ended in one of them', async () => {
      await addUser(ctx.db, { phone: '0500000063' });
      const { data } = (await (await login(0, '0500000063', password)).json()) as {
        data: { token: string };
      };
      const headers = { authorization: `Bearer ${data.token}` };
      const basket = async (n: number) =>
        (await fetch(`${on(n)}/api/client/baskets`, { headers })).status;
      // The token comes from server 0 and is accepted by both here, so the two 401 answers after
      // the logout on server 1 come from the ended session.
      expect([await basket(0), await basket(1)]).toEqual([200, 200]);
      const body = new FormData();
      body.append('type', 'android');
      const out = await fetch(`${on(1)}/api/logout`, { method: 'POST', headers, body });
      expect(out.status).toBe(200);
      expect([await basket(0), await basket(1)]).toEqual([401, 401]);
    });

    it("drops both processes' cached search results when what they found changes", async () => {
      const found = async (n: number, keyword: string) => {
        const res = await fetch(`${on(n)}/api/search?keyword=${encodeURIComponent(keyword)}`);
        const body = (await res.json()) as { data: { categories: { name: string }[] } };
        return body.data.categories.map((c) => c.name);
      };
      await ctx.db.insertInto('categories').values({ name: 'حلويات', image: 'h.webp' }).execute();
      expect([await found(0, 'حلو'), await found(1, 'حلو')]).toEqual([['حلويات'], ['حلويات']]);
      await ctx.db
        .updateTable('categories')
        .set({ name: 'عصائر' })
        .where('name', '=', 'حلويات')
        .execute();
      // the first search takes the change into the index; the other process must not keep its answer
      expect([await found(0, 'حلو'), await found(1, 'حلو')]).toEqual([[], []]);
      // Server 1 is asked first this time, so each server takes a turn at answering a new state
      // before the other.
      expect([await found(1, 'عصا'), await found(0, 'عصا')]).toEqual([['عصائر'], ['عصائر']]);
    });
  },
  { openedElsewhere: true },
);
