/*
 * Signs a business or a driver in by phone and password and answers a new session token. An
 * attempt must first be admitted, then the password is checked, and the outcome is reported back
 * to the attempt counter before a session is made.
 */
import { z } from 'zod';
import { verifyPassword } from '../../auth/passwords';
import { HttpError, messages } from '../../http/errors';
import { passwordField, phoneField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { loginAddressLimit } from '../account/login';

const schema = { body: z.object({ username: phoneField, password: passwordField }) };

const wrong = 'رقم الجوال او كلمة المرور غير صحيحة';

// failures count apart from the customer login's, though a phone may hold both kinds
const attemptKey = (phone: string) => `staff:${phone}`;

export default async function login(app: RouteApp) {
  app.post(
    '/staff/login',
    { schema, config: { rateLimit: loginAddressLimit } },
    async (request) => {
      const { username, password } = request.body;
      const key = attemptKey(username);
      // Asked before the account is read and the password verified, so a refused attempt costs
      // neither.
      if (!(await app.loginAttempts.admit(key, request.ip))) {
        throw new HttpError(429, messages.tooMany);
      }
      const account = await app.staffAccounts.findByPhone(username);
      // Runs even when no account was found, with an undefined hash. An unknown phone and a wrong
      // password then end in the same status and text, so the answer does not tell them apart.
      const matches = await verifyPassword(account?.password_hash, password);
      if (!account || !matches) {
        await app.loginAttempts.failed(key);
        throw new HttpError(422, wrong);
      }
      await app.loginAttempts.succeeded(key, request.ip);
      const token = await app.staffAccounts.createSession(account.id);
      return {
        status: 'success',
        message: 'تم تسجيل الدخول بنجاح',
        data: {
          token,
          kind: account.kind,
          name: await app.staffAccounts.displayName(account),
          ...(account.kind === 'provider'
            ? { entity_id: account.entity_id }
            : { driver_id: account.driver_id }),
        },
      };
    },
  );
}
