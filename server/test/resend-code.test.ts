/*
 * Tests the endpoint that mails a fresh activation code to a phone still waiting for one. Each
 * test starts from one sign-up, whose mailed code is kept in `firstCode`; tests that need a
 * renewal back-date the stored row first, because a code can only be replaced once `renewGapMs`
 * has passed. The endpoint gives the same success answer whether or not it renewed anything, so
 * the outbox and the `verification_codes` row are what show the difference. Mail is awaited by
 * polling, never assumed to be there when the answer arrives.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerLimit } from '../src/routes/account/register';
import { renewGapMs } from '../src/services/registrations';
import {
  addPlaces,
  lastCode,
  outbox,
  type Places,
  register,
  signUpFields,
  verify,
} from './helpers/accounts';
import { appPerTest, expectFail, formOf } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser } from './helpers/fixtures';

/**
 * The wording is conditional ("if the number awaits activation…"), so one answer fits known and
 * unknown phones alike and does not tell a caller which phones are registered.
 */
const sent = {
  status: 'success',
  message: 'إذا كان الرقم بانتظار التفعيل فسيصلك كود جديد على بريدك الالكتروني',
  data: null,
};

/**
 * Without `remoteAddress` the request comes from inject's default address; only the limit test
 * sets it, to keep its count apart from other requests.
 */
function resend(app: FastifyInstance, fields: Record<string, string>, remoteAddress?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/resend_code',
    remoteAddress,
    payload: formOf(fields),
  });
}

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  const phone = '0511111111';
  const email = 'layla@zelbo.test';
  let places: Places;
  let firstCode: string;

  beforeEach(async () => {
    places = await addPlaces(ctx.db);
    expect((await register(app, signUpFields(places))).statusCode).toBe(200);
    firstCode = lastCode(email);
  });

  // Reads the whole row, so a comparison before and after catches a change in any column. There is
  // no filter by phone: it relies on the sign-up's code being the one stored.
  const storedCode = () =>
    ctx.db.selectFrom('verification_codes').selectAll().executeTakeFirstOrThrow();
  /** The code was mailed long enough ago for a new one; `expired` also ends its lifetime. */
  const age = (expired = false) =>
    ctx.db
      .updateTable('verification_codes')
      .set({
        created_at: new Date(Date.now() - renewGapMs - 1000).toISOString(),
        ...(expired ? { expires_at: new Date(Date.now() - 1000).toISOString() } : {}),
      })
      .execute();
  // `vi.waitFor` calls again as long as the callback throws, so the throw means "not yet"; if the
  // code never changes, the wait times out and the test fails.
  const newCodeMailed = () =>
    vi.waitFor(() => {
      const code = lastCode(email);
      if (code === firstCode) throw new Error('no new code yet');
      return code;
    });
  // Adding one modulo 10,000 always gives another four-digit code: 0041 becomes 0042, and 9999
  // wraps to 0000. The tries run one after another, so each is finished before the next starts.
  const wrongTries = async (n: number) => {
    const other = String((Number(firstCode) + 1) % 10_000).padStart(4, '0');
    for (let i = 0; i < n; i++) await verify(app, { phone, code: other });
  };

  describe('a phone that waits for its code', () => {
    // The second column holds functions because `firstCode` and the stored row exist only after
    // `beforeEach`, long after this table is read.
    it.each([
      ['a code that has expired', () => age(true)],
      [
        'a code tried too often',
        async () => {
          await wrongTries(5);
          await age();
        },
      ],
      ['a code still valid', () => age()],
    ])('after %s gets a new code that activates it, and the old code fails', async (_, setUp) => {
      await setUp();
      const res = await resend(app, { phone });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(sent);
      const code = await newCodeMailed();
      expect(outbox().at(-1)?.subject).toBe('كود تفعيل حسابك في زيلبو');

      // The old code has to be tried before the new one: once the new code has activated the
      // account, a refusal would no longer show that the old code was replaced.
      expectFail(await verify(app, { phone, code: firstCode }), 422, 'كود تفعيل خطأ');
      expect((await verify(app, { phone, code })).statusCode).toBe(200);
    });

    // Four wrong tries on each code make eight, beyond the five that count as too often above. The
    // right code still works, so the renewal must have started the count again.
    it('counts the tries of the new code afresh', async () => {
      await wrongTries(4);
      await age();
      await resend(app, { phone });
      const code = await newCodeMailed();
      await wrongTries(4);
      expect((await verify(app, { phone, code })).statusCode).toBe(200);
    });

    it('renews the code once for requests sent together', async () => {
      await age();
      const mailed = () => outbox().filter((m) => m.to === email).length;
      // The sign-up's own mail is already in the outbox, so the test compares against this count
      // instead of expecting exactly one.
      const before = mailed();
      const answers = await Promise.all([1, 2, 3].map(() => resend(app, { phone })));
      expect(answers.map((a) => a.json())).toEqual([sent, sent, sent]);
      await newCodeMailed();
      // `newCodeMailed` returns at the first new mail; this pause gives a wrongly sent second one
      // time to show up before the count.
      await new Promise((r) => setTimeout(r, 100));
      expect(mailed()).toBe(before + 1);
    });
  });

  // The third phone is the one signed up in `beforeEach`; its code is not back-dated here, so it
  // is still inside the gap.
  it.each([
    ['an unknown phone', '0599999999'],
    ['a verified customer', '0533333333'],
    ['a code younger than a minute', phone],
  ])('answers the same for %s and renews nothing', async (_, asked) => {
    await addUser(ctx.db, { phone: '0533333333' });
    const before = await storedCode();
    const res = await resend(app, { phone: asked });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(sent);
    expect(await storedCode()).toEqual(before);
  });

  it.each([
    ['no phone', {}],
    ['a phone that is not one', { phone: 'abc' }],
    ['a 10,000-character phone', { phone: '0'.repeat(10_000) }],
  ])('refuses %s with a 422 envelope', async (_, fields) => {
    const before = await storedCode();
    expectFail(await resend(app, fields), 422);
    expect(await storedCode()).toEqual(before);
  });

  it('limits an address like sign-ups do', async () => {
    // Every request asks for a different phone (0500000000, 0500000001, …), so only the shared
    // address can make them add up. Unknown phones use up the limit too.
    for (let n = 0; n < registerLimit.max; n++) {
      await resend(app, { phone: `05${String(n).padStart(8, '0')}` }, '10.0.7.1');
    }
    expectFail(await resend(app, { phone }, '10.0.7.1'), 429, 'عدد محاولات كبير، حاول لاحقا');
    // The same phone from a second address still gets through, which shows the refusal belonged to
    // the address and not to the phone.
    expect((await resend(app, { phone }, '10.0.7.2')).statusCode).toBe(200);
  });
});
