import type { FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';

export const messages = {
  invalid: 'بيانات غير صالحة',
  unauthorized: 'غير مصرح، برجاء تسجيل الدخول',
  forbidden: 'غير مسموح لك بهذا الإجراء',
  notFound: 'غير موجود',
  tooLarge: 'حجم البيانات كبير جدا',
  tooMany: 'عدد محاولات كبير، حاول لاحقا',
  unexpected: 'حدث خطأ غير متوقع، حاول لاحقا',
} as const;

/** A refusal with the status and the Arabic text the customer sees. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function failure(message: string) {
  return { status: 'fail', message, data: null } as const;
}

/** A broken schema rule speaks to the customer only when it was given an Arabic text. */
function refusalOf(rule: string | undefined): string {
  return rule && /[\u0600-\u06FF]/.test(rule) ? rule : messages.invalid;
}

function messageFor(status: number): string {
  if (status === 401) return messages.unauthorized;
  if (status === 403) return messages.forbidden;
  if (status === 404) return messages.notFound;
  if (status === 413) return messages.tooLarge;
  if (status === 429) return messages.tooMany;
  return messages.invalid;
}

/** Every refusal, ours or Fastify's, leaves as the fail envelope; anything else is logged once as a 500. */
export function handleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    // a route's schema refused the request: the first broken rule is the one answered
    if (hasZodFastifySchemaValidationErrors(error)) {
      return reply.code(422).send(failure(refusalOf(error.validation[0]?.message)));
    }
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send(failure(messageFor(status)));
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send(failure(messages.unexpected));
  });
}
