/*
 * Sends five account requests without a usable token and expects 401, with the users, sessions and
 * contact messages exactly as they were. Setup makes one customer and logs in; the token is then
 * left out, malformed, swapped for its hash or revoked. Whole rows are compared, so any changed
 * column in those tables fails the test.
 */
import { beforeEach, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { appPerTest, expectFail, formOf } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser, loginToken, password } from './helpers/fixtures';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let token: string;

  beforeEach(async () => {
    await addUser(ctx.db, { phone: '0500000101' });
    token = await loginToken(app, '0500000101');
  });

  // The fields are fixed when the table of routes is built, while the returned function makes a
  // new payload for each request.
  const post = (url: string, fields: Record<string, string>) => () => ({
    method: 'POST' as const,
    url,
    payload: formOf(fields),
  });
  // The password change carries the fixture's password as the old one, so a wrong old password is
  // not what gets it refused.
  const routes = [
    ['reading the profile', () => ({ method: 'GET' as const, url: '/api/profile' })],
    [
      'saving the profile',
      post('/api/profile', { fullname: 'دخيل', phone: '0500000109', email: 'x@zelbo.test' }),
    ],
    [
      'the password change',
      post('/api/edit_password', { old_password: password, password: 'taken over' }),
    ],
    ['logout', post('/api/logout', { type: 'ios' })],
    ['contact', post('/api/contact', { type: 'طلب', title: 'موضوع', content: 'رسالة' })],
  ] as const;

  /** Logging out through the API is how a token is revoked in practice. */
  const logOut = async () => {
    // Sends the same request as the logout route below, but with a valid token.
    const res = await app.inject({
      ...post('/api/logout', { type: 'android' })(),
      headers: { authorization: `Bearer ${token}` },
    });
    // A logout that failed would leave the token alive, so it is caught here and not as a puzzling
    // answer later.
    expect(res.statusCode).toBe(200);
  };

  const guests: [string, () => Promise<Record<string, string>>][] = [
    ['no Authorization header', async () => ({})],
    ['the text "null"', async () => ({ authorization: 'null' })],
    ['a token without its scheme', async () => ({ authorization: token })],
    [
      'the hash instead of the token',
      async () => ({ authorization: `Bearer ${hashToken(token)}` }),
    ],
    [
      'a token revoked by logout',
      async () => {
        await logOut();
        return { authorization: `Bearer ${token}` };
      },
    ],
  ];

  const snapshot = async () => ({
    users: await ctx.db.selectFrom('users').selectAll().execute(),
    sessions: await ctx.db.selectFrom('sessions').selectAll().execute(),
    messages: await ctx.db.selectFrom('contact_messages').selectAll().execute(),
  });

  for (const [route, request] of routes) {
    it.each(guests)(`refuses ${route} with 401 for %s and changes nothing`, async (_, headers) => {
      // The headers come before the snapshot because building them may log out, and what that
      // writes must not count as a change made by the refused request.
      const sent = await headers();
      const before = await snapshot();
      const res = await app.inject({ ...request(), headers: sent });
      expectFail(res, 401, 'غير مصرح، برجاء تسجيل الدخول');
      expect(await snapshot()).toEqual(before);
    });
  }
});
