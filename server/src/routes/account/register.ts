import { z } from 'zod';
import { hashPassword } from '../../auth/passwords';
import { HttpError } from '../../http/errors';
import {
  deviceTokenField,
  emailField,
  idField,
  mobileField,
  newPasswordField,
  textField,
} from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { codeMail } from './code-mail';
import { takenMessage } from './refusals';

/** Each sign-up sends an e-mail: a few per address keep the mail server from being misused. */
export const registerLimit = { max: 10, timeWindow: 15 * 60_000 };

const schema = {
  // the order of the keys decides which refusal a form with several faults gets
  body: z.object({
    fullname: textField(100, 'أدخل أسم المستخدم', 'إسم المستخدم غير صالح'),
    phone: mobileField,
    email: emailField,
    password: newPasswordField('كلمة المرور'),
    country_id: idField,
    city_id: idField,
    gender: z.enum(['male', 'female']).optional(),
    user_type: z.literal('client'),
    // the session, and with it the push token, starts at verification
    device_token: deviceTokenField,
  }),
};

const refusals = {
  place: 'قم بالتأكد من اختيار الدولة والمدينة معا',
  mail: 'تعذر ارسال كود التفعيل، حاول لاحقا',
};

export default async function register(app: RouteApp) {
  app.post('/register', { schema, config: { rateLimit: registerLimit } }, async (request) => {
    const form = request.body;
    if (!(await app.places.isCityOf(form.city_id, form.country_id))) {
      throw new HttpError(422, refusals.place);
    }
    const registered = await app.registrations.register({
      fullname: form.fullname,
      phone: form.phone,
      email: form.email,
      passwordHash: await hashPassword(form.password),
      countryId: form.country_id,
      cityId: form.city_id,
      gender: form.gender ?? null,
    });
    if ('taken' in registered) throw new HttpError(422, takenMessage(registered.taken));

    try {
      await app.mail.send(codeMail(form.email, form.fullname, registered.code));
    } catch (error) {
      // the error of a mail transport may quote the message, so only its kind is logged
      request.log.error({ kind: (error as Error).name }, 'the verification mail was not sent');
      throw new HttpError(503, refusals.mail);
    }
    return { status: 'success', message: 'تم ارسال كود التفعيل الى بريدك الالكتروني', data: null };
  });
}
