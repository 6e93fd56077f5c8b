/*
 * Saves a signed-in customer's message under their user id and answers with the saved message's id
 * in `value`, not in a `data` object.
 */
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { textField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';

/**
 * The type must equal one of these three texts exactly, spelling included, so they have to stay in
 * step with the client.
 */
const schema = {
  body: z.object({
    type: z.enum(['طلب', 'شكوي', 'إستفسار'], { error: 'نوع التواصل غير صحيح' }),
    title: textField(200, 'أدخل الموضوع', 'الموضوع غير صالح'),
    content: textField(5000, 'أدخل الرسالة', 'الرسالة غير صالحة'),
  }),
};

export default async function contact(app: RouteApp) {
  app.post('/contact', { schema, onRequest: app.authenticate }, async (request) => {
    const form = request.body;
    const id = await app.contact.save(currentUser(request).id, form);
    return { status: 'success', key: 'contact', value: id, msg: 'تم ارسال رسالتك بنجاح' };
  });
}
