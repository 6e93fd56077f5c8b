/*
 * Saves the name, phone and e-mail of the signed-in customer, then reads the user back so that the
 * answer shows what is stored, not what was sent.
 */
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { emailField, mobileField, textField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { takenMessage } from './refusals';

const schema = {
  body: z.object({
    fullname: textField(100, 'أدخل أسم المستخدم', 'إسم المستخدم غير صالح'),
    phone: mobileField,
    email: emailField,
  }),
};

export default async function profileSave(app: RouteApp) {
  app.post('/profile', { schema, onRequest: app.authenticate }, async (request) => {
    const form = request.body;
    const { id } = currentUser(request);
    const outcome = await app.users.updateProfile(id, form);
    // Any outcome but 'saved' names the field already in use, and `takenMessage` turns it into the
    // refusal.
    if (outcome !== 'saved') throw new HttpError(422, takenMessage(outcome));
    const user = await app.users.findById(id);
    if (!user) throw new HttpError(401, messages.unauthorized);
    // The keys differ from those of `accountView`: the text is under `msg` and the full name under
    // `username`.
    return {
      status: 'success',
      msg: 'تم حفظ البيانات بنجاح',
      data: {
        id: user.id,
        username: user.fullname,
        email: user.email ?? '',
        phone: user.phone,
        img: app.media.avatar(user.image),
      },
    };
  });
}
