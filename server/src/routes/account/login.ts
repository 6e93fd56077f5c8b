import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { verifyPassword } from '../../auth/passwords';
import { HttpError, messages } from '../../http/errors';
import { passwordField, phoneField } from '../../http/fields';
import type { User } from '../../services/users';

/** Per address, on top of the failed-attempt limit per phone. */
export const loginAddressLimit = { max: 30, timeWindow: 60_000 };

const LoginForm = z.object({
  username: phoneField,
  password: passwordField,
  device_token: z.string().max(4096).optional(),
  type: z.enum(['android', 'ios']),
});

const refusals = {
  wrong: 'رقم الجوال او كلمة المرور غير صحيحة',
  notClient: 'هذا التطبيق مخصص لحسابات العملاء فقط',
  notActivated: 'الحساب غير مفعل، برجاء تفعيل الحساب بالكود المرسل',
};

export default async function login(app: FastifyInstance) {
  app.post('/login', { config: { rateLimit: loginAddressLimit } }, async (request) => {
    const form = LoginForm.parse(request.body ?? {});
    const phone = form.username;
    if (app.loginAttempts.isBlocked(phone)) throw new HttpError(429, messages.tooMany);

    const user = await app.users.findByPhone(phone);
    const matches = await verifyPassword(user?.password_hash, form.password);
    if (!user || !matches) {
      app.loginAttempts.recordFailure(phone);
      throw new HttpError(422, refusals.wrong);
    }
    if (user.user_type !== 'client') throw new HttpError(422, refusals.notClient);
    if (!user.verified) throw new HttpError(422, refusals.notActivated);

    app.loginAttempts.clear(phone);
    const token = await app.sessions.create(user.id, {
      token: form.device_token || null,
      type: form.type,
    });
    return { status: 'success', message: 'تم تسجيل الدخول بنجاح', data: account(app, user, token) };
  });
}

function account(app: FastifyInstance, user: User, token: string) {
  return {
    id: user.id,
    fullname: user.fullname,
    phone: user.phone,
    email: user.email ?? '',
    image: app.media.avatar(user.image),
    user_type: user.user_type,
    token,
    entity: null,
    // countries and cities arrive with the account area
    country: null,
    city: null,
  };
}
