/*
 * Takes one customer through registration, a wrong and a right code, a password change and a
 * logout, while the app logs at trace level into an array. The captured log must then name each of
 * the four routes and hold none of the passwords, codes or tokens used on the way.
 */
import { expect, it } from 'vitest';
import {
  addPlaces,
  lastCode,
  newPassword,
  register,
  signUpFields,
  verify,
} from './helpers/accounts';
import { formOf, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { leaks, logRecords } from './helpers/secrets';

forEachDialect((ctx) => {
  it('keeps sign-up passwords, codes and new tokens out of the log', async () => {
    const lines: string[] = [];
    const app = await startApp(
      ctx.db,
      { logLevel: 'trace' },
      { write: (line) => lines.push(line) },
    );
    const places = await addPlaces(ctx.db);
    const fields = signUpFields(places, { device_token: 'push-of-a-new-phone' });

    await register(app, fields);
    const code = lastCode(fields.email);
    // Adding one modulo 10,000 gives a code that differs from the real one and keeps four digits:
    // 0042 becomes 0043, and 9999 wraps to 0000.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    await verify(app, { phone: fields.phone, code: wrong });
    const verified = await verify(app, {
      phone: fields.phone,
      code,
      device_token: 'push-of-a-new-phone',
    });
    const token: string = verified.json().data.token;
    const changed = 'changed secret 77';
    await app.inject({
      method: 'POST',
      url: '/api/edit_password',
      headers: { authorization: `Bearer ${token}` },
      payload: formOf({ old_password: newPassword, password: changed }),
    });
    await app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: `Bearer ${token}` },
      payload: formOf({ type: 'ios', device_token: 'push-of-a-new-phone' }),
    });

    const records = logRecords(lines);
    const log = lines.join('');
    // An empty log would pass the leak checks below, so this first shows that the requests were
    // logged at all.
    for (const url of ['/api/register', '/api/verify', '/api/edit_password', '/api/logout']) {
      expect(log).toContain(url);
    }
    for (const secret of [newPassword, changed, code, wrong, token, 'push-of-a-new-phone']) {
      expect(leaks(records, secret), 'a secret is in the log').toBe(false);
    }
  });
});
