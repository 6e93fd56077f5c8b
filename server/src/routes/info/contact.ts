import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { parseForm, textField } from '../../http/fields';

const ContactForm = z.object({
  type: z.enum(['طلب', 'شكوي', 'إستفسار'], { error: 'نوع التواصل غير صحيح' }),
  title: textField(200, 'أدخل الموضوع', 'الموضوع غير صالح'),
  content: textField(5000, 'أدخل الرسالة', 'الرسالة غير صالحة'),
});

export default async function contact(app: FastifyInstance) {
  app.post('/contact', { onRequest: app.authenticate }, async (request) => {
    const form = parseForm(ContactForm, request.body);
    const id = await app.contact.save(currentUser(request).id, form);
    return { status: 'success', key: 'contact', value: id, msg: 'تم ارسال رسالتك بنجاح' };
  });
}
