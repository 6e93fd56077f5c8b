import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { HttpError, messages } from '../../http/errors';
import { newPasswordField, parseForm } from '../../http/fields';

/** Guessing the old password with a stolen token costs a request each. */
export const editPasswordLimit = { max: 10, timeWindow: 15 * 60_000 };

const wrongOld = 'كلمة المرور القديمة غير صحيحة';

const PasswordForm = z.object({
  old_password: z
    .string({
      error: (issue) => (issue.input === undefined ? 'أدخل كلمة المرور القديمة' : wrongOld),
    })
    .min(1, { error: 'أدخل كلمة المرور القديمة' })
    .max(128, { error: wrongOld }),
  password: newPasswordField('كلمة المرور الجديدة'),
});

export default async function editPassword(app: FastifyInstance) {
  app.post(
    '/edit_password',
    { onRequest: app.authenticate, config: { rateLimit: editPasswordLimit } },
    async (request) => {
      const form = parseForm(PasswordForm, request.body);
      const session = currentUser(request);
      const user = await app.users.findById(session.id);
      if (!user) throw new HttpError(401, messages.unauthorized);
      if (!(await verifyPassword(user.password_hash, form.old_password))) {
        throw new HttpError(422, wrongOld);
      }
      await app.users.setPasswordHash(user.id, await hashPassword(form.password));
      // whoever knew the old password loses every other session; this device stays signed in
      await app.sessions.revokeOthers(user.id, session.sessionId);
      return { status: 'success', message: 'تم تغيير كلمة المرور بنجاح', data: null };
    },
  );
}
