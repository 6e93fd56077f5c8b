import { beforeEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config';
import { loginAddressLimit } from '../src/routes/account/login';
import { DatabaseCounters } from '../src/services/counters';
import { LoginAttempts, loginLimits } from '../src/services/login-attempts';
import { appPerTest, expectFail, formOf, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser, password } from './helpers/fixtures';

const tooMany = 'عدد محاولات كبير، حاول لاحقا';
const phone = '0500000051';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  beforeEach(async () => {
    await addUser(ctx.db, { phone });
    await addUser(ctx.db, { phone: '0500000052' });
  });

  const login = (username: string, pass: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      payload: formOf({ username, password: pass, type: 'android' }),
    });

  it("refuses an address after its five failures for a phone, never the customer's own address", async () => {
    for (let n = 0; n < loginLimits.perAddress; n++) {
      expect((await login(phone, 'wrong', '10.0.0.1')).statusCode).toBe(422);
    }
    expectFail(await login(phone, password, '10.0.0.1'), 429, tooMany);
    expect((await login(phone, password, '10.0.1.1')).statusCode).toBe(200);
    // the refused address may still sign in to other accounts
    expect((await login('0500000052', password, '10.0.0.1')).statusCode).toBe(200);
  });

  it('forgets earlier failures after a successful login', async () => {
    for (let n = 0; n < 4; n++) await login(phone, 'wrong', '10.0.2.1');
    expect((await login(phone, password, '10.0.2.1')).statusCode).toBe(200);
    for (let n = 0; n < 4; n++) await login(phone, 'wrong', '10.0.2.1');
    expect((await login(phone, password, '10.0.2.1')).statusCode).toBe(200);
  });

  it('slows, and does not lock, a phone that fails from many addresses', async () => {
    for (let n = 0; n < loginLimits.perPhone; n++) {
      expect((await login(phone, 'wrong', `10.0.4.${n}`)).statusCode).toBe(422);
    }
    // one try per pace for the phone, whoever makes it
    expect((await login(phone, password, '10.0.5.1')).statusCode).toBe(200);
    expectFail(await login(phone, password, '10.0.5.2'), 429, tooMany);
    expect((await login('0500000052', password, '10.0.5.2')).statusCode).toBe(200);
  });

  it('limits the requests of one address whatever the phones', async () => {
    for (let n = 0; n < loginAddressLimit.max; n++) {
      // bad input is counted too, and answers quickly
      expect((await login('', '', '10.0.3.1')).statusCode).toBe(422);
    }
    expectFail(await login('0500000052', password, '10.0.3.1'), 429, tooMany);
    expect((await login('0500000052', password, '10.0.3.2')).statusCode).toBe(200);
  });

  describe('client address behind a proxy', () => {
    // five failures from the first forwarded address, then the right password from the second
    const cases: { name: string; trustProxy: Config['trustProxy']; peer: string; ok: boolean }[] = [
      { name: 'ignores the header when off', trustProxy: false, peer: '10.9.0.1', ok: false },
      { name: 'reads it when on', trustProxy: true, peer: '10.9.0.1', ok: true },
      {
        name: 'reads it from a listed proxy',
        trustProxy: ['10.9.0.1'],
        peer: '10.9.0.1',
        ok: true,
      },
      { name: 'ignores it from others', trustProxy: ['10.9.0.1'], peer: '10.9.0.2', ok: false },
      { name: 'reads one hop', trustProxy: 1, peer: '10.9.0.1', ok: true },
    ];
    it.each(cases)('$name', async ({ trustProxy, peer, ok }) => {
      const proxied = await startApp(ctx.db, { trustProxy });
      const attempt = (pass: string, client: string) =>
        proxied.inject({
          method: 'POST',
          url: '/api/login',
          remoteAddress: peer,
          headers: { 'x-forwarded-for': client },
          payload: formOf({ username: phone, password: pass, type: 'ios' }),
        });
      for (let n = 0; n < loginLimits.perAddress; n++) await attempt('wrong', '203.0.113.1');
      expect((await attempt(password, '203.0.113.2')).statusCode).toBe(ok ? 200 : 429);
    });
  });

  it('opens again once the window or the pace has passed', async () => {
    let now = 1_000_000;
    const attempts = new LoginAttempts(new DatabaseCounters(ctx.db, () => now), {
      perAddress: 2,
      windowMs: 60_000,
      perPhone: 3,
      paceMs: 1000,
    });
    const tryFailing = async (address: string) => {
      const admitted = await attempts.admit('p', address);
      if (admitted) await attempts.failed('p');
      return admitted;
    };
    expect([await tryFailing('a'), await tryFailing('a'), await tryFailing('a')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(await tryFailing('b')).toBe(true);
    // three failures for the phone: one try per second from then on
    expect([await tryFailing('c'), await tryFailing('d')]).toEqual([true, false]);
    now += 1000;
    expect(await tryFailing('d')).toBe(true);
    now += 60_000;
    expect([await tryFailing('a'), await tryFailing('e')]).toEqual([true, true]);
  });
});
