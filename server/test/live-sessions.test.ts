/*
 * Checks that a token stops working as soon as its session or account does, although the server
 * keeps sessions in memory. The tests inside forEachDialect go through the routes, changing state
 * by request or directly in the tables, and then ask for the basket again. The last group drives
 * LiveSessions alone with a counter and look-ups of its own, so it can decide what happens while a
 * look-up is still running. In both, a version counter that moves on is the sign that sessions
 * kept earlier may be out of date.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db';
import { LiveSessions } from '../src/services/live-sessions';
import type { SessionUser } from '../src/services/sessions';
import { appPerTest, expectFail, formOf } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser, loginToken, password } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let id: number;
  let token: string;
  let otherDevice: string;

  beforeEach(async () => {
    id = await addUser(ctx.db, { phone: '0500000051' });
    // Two logins of the same customer give two separate tokens, so one device can change the
    // password while the other one's token is tested.
    token = await loginToken(app, '0500000051');
    otherDevice = await loginToken(app, '0500000051');
  });

  const basketWith = (t: string) =>
    app.inject({
      method: 'GET',
      url: '/api/client/baskets',
      headers: { authorization: `Bearer ${t}` },
    });
  const signedIn = (t: string) => ({ authorization: `Bearer ${t}` });

  // each change comes after the token has answered, so the server has seen the session live
  it.each<[string, (db: Database) => Promise<unknown>]>([
    [
      'signed out',
      () =>
        app.inject({
          method: 'POST',
          url: '/api/logout',
          headers: signedIn(token),
          payload: formOf({ type: 'android' }),
        }),
    ],
    [
      'the password changed on another device',
      () =>
        app.inject({
          method: 'POST',
          url: '/api/edit_password',
          headers: signedIn(otherDevice),
          payload: formOf({ old_password: password, password: 'brand new pw' }),
        }),
    ],
    [
      'the session revoked by hand',
      (db) => db.updateTable('sessions').set({ revoked_at: new Date().toISOString() }).execute(),
    ],
    ['the session deleted by hand', (db) => db.deleteFrom('sessions').execute()],
    [
      'the account unverified by hand',
      (db) => db.updateTable('users').set({ verified: 0 }).where('id', '=', id).execute(),
    ],
    ['the account deleted by hand', (db) => db.deleteFrom('users').where('id', '=', id).execute()],
  ])('refuses a token at once after %s', async (_, change) => {
    expect((await basketWith(token)).statusCode).toBe(200);
    // The second request comes when the session may already be kept from the first, so the change
    // below has to win over the kept copy.
    expect((await basketWith(token)).statusCode).toBe(200);
    // The changes made by hand run none of the server's own code, so it can learn of them only
    // from the database.
    await change(ctx.db);
    expectFail(await basketWith(token), 401);
  });

  it("refuses a token revoked after the counter's row was deleted", async () => {
    // the value the counter starts at, seen by the server before the row goes
    await ctx.db.updateTable('session_version').set({ version: 1 }).execute();
    expect((await basketWith(token)).statusCode).toBe(200);
    await ctx.db.deleteFrom('session_version').execute();
    // The revocation finds no counter row to raise. If the row merely came back at 1, it would
    // equal the value the server has already seen, and the kept session would still pass.
    await ctx.db.updateTable('sessions').set({ revoked_at: new Date().toISOString() }).execute();
    expectFail(await basketWith(token), 401);
  });

  it('answers each of two customers in parallel with their own basket', async () => {
    const [first, second] = await addShop(ctx.db, [
      { name: 'برجر', price: 20 },
      { name: 'شاي', price: 5 },
    ]);
    if (!first || !second) throw new Error('the shop has two products');
    const otherId = await addUser(ctx.db, { phone: '0500000052' });
    const other = await loginToken(app, '0500000052');
    await addLine(ctx.db, id, first.id, 1);
    await addLine(ctx.db, otherId, second.id, 3);

    // Alternates the two customers over 40 requests, 20 each, so look-ups for different tokens
    // overlap.
    const tokens = Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? token : other));
    // Promise.all returns the answers in the order of tokens whatever finishes first, so each
    // answer can be compared with the customer at the same index.
    const answers = await Promise.all(tokens.map(basketWith));
    const products = answers.map((res) =>
      (res.json().data as { product_id: number }[]).map((line) => line.product_id),
    );
    expect(products).toEqual(tokens.map((t) => (t === token ? [first.id] : [second.id])));
  });

  it('keeps no session of a token that is not live, so it works once it is', async () => {
    await ctx.db.updateTable('users').set({ verified: 0 }).where('id', '=', id).execute();
    // The refusal itself must not be remembered: the same token, without a new login, has to work
    // once the account is verified.
    expectFail(await basketWith(token), 401);
    await sql`update users set verified = 1`.execute(ctx.db);
    expect((await basketWith(token)).statusCode).toBe(200);
  });
});

describe('live sessions kept in memory', () => {
  const user: SessionUser = { id: 7, userType: 'client', sessionId: 70 };

  it('does not keep a session looked up while the counter moved on', async () => {
    // The counter function reads this variable on every call, so the test can move the counter
    // while a look-up is pending.
    let version = 1;
    const kept = new LiveSessions(async () => version);
    let finish: (u: SessionUser) => void = () => {};
    // Not awaited, since it stays open until finish is called. The look-up swaps the empty finish
    // for its own resolve.
    const slow = kept.find('a', () => new Promise((resolve) => (finish = resolve)));
    // Lets the pending promise steps run first, so the look-up has begun under version 1 and
    // finish is the real resolve before the counter changes.
    await new Promise((resolve) => setImmediate(resolve));
    // a revocation lands, and another request sees it, while the first look-up is running
    version = 2;
    await kept.find('b', async () => undefined);
    finish(user);
    // The request that was already under way still gets its user; only keeping the result for
    // later requests is ruled out.
    expect(await slow).toBe(user);

    let lookUps = 0;
    const again = await kept.find('a', async () => {
      lookUps++;
      return undefined;
    });
    // One look-up and no user show that nothing was kept for a. A kept session would have given
    // the user with lookUps still 0.
    expect([again, lookUps]).toEqual([undefined, 1]);
  });

  it('drops the least recently used session beyond its limit', async () => {
    // The counter stays at 1, so sessions can only be dropped because of the limit of 2.
    const kept = new LiveSessions(async () => 1, 2);
    const looked: string[] = [];
    const find = (hash: string) =>
      kept.find(hash, async () => {
        looked.push(hash);
        return user;
      });
    for (const hash of ['a', 'b', 'a', 'c', 'a', 'b']) await find(hash);
    // a and b are looked up, then a is found and becomes the most recent. So c pushes out b, a is
    // found again, and b needs a new look-up. Dropping by age alone would push out a instead and
    // give a, b, c, a, b.
    expect(looked).toEqual(['a', 'b', 'c', 'b']);
  });
});
