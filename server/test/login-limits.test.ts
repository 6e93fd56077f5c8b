import { beforeEach, describe, expect, it } from 'vitest';
import { loginAddressLimit } from '../src/routes/account/login';
import { LoginAttempts } from '../src/services/login-attempts';
import { appPerTest, expectFail, formOf } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser, password } from './helpers/fixtures';

const tooMany = 'عدد محاولات كبير، حاول لاحقا';

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  beforeEach(async () => {
    await addUser(ctx.db, { phone: '0500000051' });
    await addUser(ctx.db, { phone: '0500000052' });
  });

  const login = (username: string, pass: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      payload: formOf({ username, password: pass, type: 'android' }),
    });

  it('locks a phone after five failures, even for the right password and from a new address', async () => {
    for (let n = 0; n < 5; n++) {
      expect((await login('0500000051', 'wrong', `10.0.0.${n + 1}`)).statusCode).toBe(422);
    }
    expectFail(await login('0500000051', password, '10.0.1.1'), 429, tooMany);
    expect((await login('0500000052', password, '10.0.1.1')).statusCode).toBe(200);
  });

  it('forgets earlier failures after a successful login', async () => {
    for (let n = 0; n < 4; n++) await login('0500000051', 'wrong', '10.0.2.1');
    expect((await login('0500000051', password, '10.0.2.1')).statusCode).toBe(200);
    for (let n = 0; n < 4; n++) await login('0500000051', 'wrong', '10.0.2.1');
    expect((await login('0500000051', password, '10.0.2.1')).statusCode).toBe(200);
  });

  it('limits the requests of one address whatever the phones', async () => {
    for (let n = 0; n < loginAddressLimit.max; n++) {
      // bad input is counted too, and answers quickly
      expect((await login('', '', '10.0.3.1')).statusCode).toBe(422);
    }
    expectFail(await login('0500000052', password, '10.0.3.1'), 429, tooMany);
    expect((await login('0500000052', password, '10.0.3.2')).statusCode).toBe(200);
  });
});

describe('failure window per phone', () => {
  it('opens again once the window has passed', () => {
    let now = 0;
    const attempts = new LoginAttempts(2, 1000, () => now);
    attempts.recordFailure('p');
    attempts.recordFailure('p');
    expect(attempts.isBlocked('p')).toBe(true);
    expect(attempts.isBlocked('q')).toBe(false);
    now = 1000;
    expect(attempts.isBlocked('p')).toBe(false);
    attempts.recordFailure('p');
    expect(attempts.isBlocked('p')).toBe(false);
  });
});
