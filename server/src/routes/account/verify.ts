/*
 * Turns a pending registration into a signed-in account. The registrations service checks phone
 * and code, and its result is told apart by its keys: `refused` and `taken` end in a 422,
 * otherwise the user is read by `userId` and a session is created, so no separate login is needed.
 */
import { z } from 'zod';
import { HttpError } from '../../http/errors';
import { codeField, deviceTokenField, mobileField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import type { Verified } from '../../services/registrations';
import { takenMessage } from './refusals';

/** Per address, on top of the tries each code allows. */
export const verifyLimit = { max: 20, timeWindow: 15 * 60_000 };

const schema = {
  body: z.object({
    phone: mobileField,
    code: codeField,
    type: z.enum(['android', 'ios']).optional(),
    device_token: deviceTokenField,
  }),
};

/**
 * The type demands a text for each refusal reason, so a new reason does not compile until it has
 * one. `unknown` and `wrong` share their words, so the answer does not tell them apart.
 */
const refusals: Record<Extract<Verified, { refused: string }>['refused'], string> = {
  unknown: 'كود تفعيل خطأ',
  wrong: 'كود تفعيل خطأ',
  expired: 'انتهت صلاحية كود التفعيل، اطلب كودا جديدا',
  locked: 'تم تجاوز عدد المحاولات، اطلب كودا جديدا',
};

export default async function verify(app: RouteApp) {
  app.post('/verify', { schema, config: { rateLimit: verifyLimit } }, async (request) => {
    const form = request.body;
    const verified = await app.registrations.verify(form.phone, form.code);
    if ('refused' in verified) throw new HttpError(422, refusals[verified.refused]);
    // The phone or e-mail can still turn out to be taken at this step, after sign-up went through.
    if ('taken' in verified) throw new HttpError(422, takenMessage(verified.taken));

    const user = await app.users.findById(verified.userId);
    if (!user) throw new HttpError(422, refusals.unknown);
    const token = await app.sessions.create(user.id, {
      token: form.device_token,
      type: form.type ?? null,
    });
    return {
      status: 'success',
      message: 'تم تفعيل الحساب بنجاح',
      value: 'true',
      data: {
        id: user.id,
        username: user.fullname,
        email: user.email ?? '',
        phone: user.phone,
        img: app.media.avatar(user.image),
        token,
      },
    };
  });
}
