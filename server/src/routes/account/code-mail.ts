import type { MailMessage } from '../../services/mail';
import { codeLifetimeMs } from '../../services/registrations';

/** The message that carries a verification code to a new customer. */
export function codeMail(to: string, fullname: string, code: string): MailMessage {
  return {
    to,
    subject: 'كود تفعيل حسابك في زيلبو',
    text: `مرحبا ${fullname}،\n\nكود تفعيل حسابك هو: ${code}\nالكود صالح لمدة ${codeLifetimeMs / 60_000} دقيقة.`,
  };
}
