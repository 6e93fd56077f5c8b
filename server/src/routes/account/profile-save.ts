import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { emailField, mobileField, parseForm, textField } from '../../http/fields';
import { takenMessage } from './refusals';

const ProfileForm = z.object({
  fullname: textField(100, 'أدخل أسم المستخدم', 'إسم المستخدم غير صالح'),
  phone: mobileField,
  email: emailField,
});

export default async function profileSave(app: FastifyInstance) {
  app.post('/profile', { onRequest: app.authenticate }, async (request) => {
    const form = parseForm(ProfileForm, request.body);
    const { id } = currentUser(request);
    const outcome = await app.users.updateProfile(id, form);
    if (outcome !== 'saved') throw new HttpError(422, takenMessage(outcome));
    const user = await app.users.findById(id);
    if (!user) throw new HttpError(401, messages.unauthorized);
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
