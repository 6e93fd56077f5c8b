/*
 * Signs a client in by phone and password and answers the account with a new session token. The
 * attempt counter is asked first and told the outcome once the password has been checked. Account
 * type and activation are looked at only after a match, so their refusals reach only someone who
 * knows the password.
 */
import { z } from 'zod';
import { verifyPassword } from '../../auth/passwords';
import { HttpError, messages } from '../../http/errors';
import { deviceTokenField, passwordField, phoneField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { accountView } from './view';

/** Per address whatever the phones, on top of the failure counts per phone and address. */
export const loginAddressLimit = { max: 30, timeWindow: 60_000 };

const schema = {
  body: z.object({
    username: phoneField,
    password: passwordField,
    device_token: deviceTokenField,
    type: z.enum(['android', 'ios']),
  }),
};

const refusals = {
  wrong: 'رقم الجوال او كلمة المرور غير صحيحة',
  notClient: 'هذا التطبيق مخصص لحسابات العملاء فقط',
  notActivated: 'الحساب غير مفعل، برجاء تفعيل الحساب بالكود المرسل',
};

export default async function login(app: RouteApp) {
  app.post('/login', { schema, config: { rateLimit: loginAddressLimit } }, async (request) => {
    const form = request.body;
    const phone = form.username;
    if (!(await app.loginAttempts.admit(phone, request.ip))) {
      throw new HttpError(429, messages.tooMany);
    }

    const user = await app.users.findByPhone(phone);
    // This runs for an unknown phone too, with an undefined hash, so both failures take the same
    // path to the same refusal.
    const matches = await verifyPassword(user?.password_hash, form.password);
    if (!user || !matches) {
      await app.loginAttempts.failed(phone);
      throw new HttpError(422, refusals.wrong);
    }
    // A right password counts as a success even if one of the next two checks refuses the account.
    await app.loginAttempts.succeeded(phone, request.ip);
    if (user.user_type !== 'client') throw new HttpError(422, refusals.notClient);
    if (!user.verified) throw new HttpError(422, refusals.notActivated);

    const token = await app.sessions.create(user.id, {
      token: form.device_token,
      type: form.type,
    });
    return {
      status: 'success',
      message: 'تم تسجيل الدخول بنجاح',
      data: { ...(await accountView(app, user)), token },
    };
  });
}
