/*
 * Captures everything the app logs at trace level while secrets pass through it, then searches the
 * records for them. The secrets travel in login forms, in an authorization header and in one
 * direct call to the logger.
 */
import { expect, it } from 'vitest';
import { formOf, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser, password } from './helpers/fixtures';
import { leaks, logRecords } from './helpers/secrets';

forEachDialect((ctx) => {
  it('keeps passwords, tokens and codes out of the log at every level', async () => {
    const lines: string[] = [];
    const app = await startApp(
      ctx.db,
      { logLevel: 'trace' },
      { write: (line) => lines.push(line) },
    );
    await addUser(ctx.db, { phone: '0500000061' });
    const pushToken = 'push-token-that-must-stay-secret';

    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: formOf({ username: '0500000061', password, device_token: pushToken, type: 'ios' }),
    });
    const token: string = login.json().data.token;
    await app.inject({
      method: 'GET',
      url: '/api/client/baskets',
      headers: { authorization: `Bearer ${token}` },
    });
    // A failed login takes another path than a good one. Its password contains the real one, so
    // the same search would find it.
    await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: formOf({ username: '0500000061', password: `${password}!`, type: 'ios' }),
    });
    // a secret handed to the logger by mistake, at the top level or one level down
    app.log.info({ password, token, device_token: pushToken, form: { code: '4821' } }, 'careless');

    const records = logRecords(lines);
    // the log holds every request and the careless line, so there is something to search
    const log = lines.join('');
    for (const seen of ['/api/login', '/api/client/baskets', 'careless', '[redacted]']) {
      expect(log).toContain(seen);
    }
    for (const secret of [password, token, pushToken, '4821']) {
      // Only a boolean is compared, so a failing run prints true and false rather than the secret
      // itself.
      expect(leaks(records, secret), 'a secret is in the log').toBe(false);
    }
  });
});
