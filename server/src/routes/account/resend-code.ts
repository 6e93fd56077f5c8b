import { z } from 'zod';
import { mobileField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { codeMail } from './code-mail';
import { registerLimit } from './register';

const schema = { body: z.object({ phone: mobileField }) };

// the same words whether or not the phone waits for a code, so nobody learns which phones exist
const answer = {
  status: 'success',
  message: 'إذا كان الرقم بانتظار التفعيل فسيصلك كود جديد على بريدك الالكتروني',
  data: null,
} as const;

export default async function resendCode(app: RouteApp) {
  app.post('/resend_code', { schema, config: { rateLimit: registerLimit } }, async (request) => {
    const renewed = await app.registrations.renew(request.body.phone);
    if (renewed) {
      // not awaited: how long the mail takes would tell a pending phone from an unknown one
      app.mail.send(codeMail(renewed.email, renewed.fullname, renewed.code)).catch((error) => {
        request.log.error({ kind: (error as Error).name }, 'the renewed code was not mailed');
      });
    }
    return answer;
  });
}
