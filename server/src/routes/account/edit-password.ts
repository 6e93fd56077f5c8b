/*
 * Lets a signed-in customer replace their password. The hook authenticates first, then the user is
 * read by the session's id and the old password is checked against the stored hash. Only after
 * that is the new hash written and the user's other sessions revoked.
 */
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { HttpError, messages } from '../../http/errors';
import { newPasswordField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';

/** Guessing the old password with a stolen token costs a request each. */
export const editPasswordLimit = { max: 10, timeWindow: 15 * 60_000 };

const wrongOld = 'كلمة المرور القديمة غير صحيحة';

const schema = {
  body: z.object({
    old_password: z
      .string({
        // A field left out is asked for, while a value of another type gets the same text as a
        // wrong password.
        error: (issue) => (issue.input === undefined ? 'أدخل كلمة المرور القديمة' : wrongOld),
      })
      .min(1, { error: 'أدخل كلمة المرور القديمة' })
      .max(128, { error: wrongOld }),
    password: newPasswordField('كلمة المرور الجديدة'),
  }),
};

export default async function editPassword(app: RouteApp) {
  app.post(
    '/edit_password',
    { schema, onRequest: app.authenticate, config: { rateLimit: editPasswordLimit } },
    async (request) => {
      const form = request.body;
      const session = currentUser(request);
      const user = await app.users.findById(session.id);
      if (!user) throw new HttpError(401, messages.unauthorized);
      if (!(await verifyPassword(user.password_hash, form.old_password))) {
        throw new HttpError(422, wrongOld);
      }
      // The new hash is stored before the other sessions are revoked: if the write throws, they
      // stay as they were.
      await app.users.setPasswordHash(user.id, await hashPassword(form.password));
      // whoever knew the old password loses every other session; this device stays signed in
      await app.sessions.revokeOthers(user.id, session.sessionId);
      return { status: 'success', message: 'تم تغيير كلمة المرور بنجاح', data: null };
    },
  );
}
