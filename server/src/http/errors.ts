import type { FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { isDatabaseUnavailable } from '../db/unavailable';

export const messages = {
  invalid: 'بيانات غير صالحة',
  unauthorized: 'غير مصرح، برجاء تسجيل الدخول',
  forbidden: 'غير مسموح لك بهذا الإجراء',
  notFound: 'غير موجود',
  tooLarge: 'حجم البيانات كبير جدا',
  tooMany: 'عدد محاولات كبير، حاول لاحقا',
  unexpected: 'حدث خطأ غير متوقع، حاول لاحقا',
  unavailable: 'الخدمة غير متاحة مؤقتا، حاول بعد قليل',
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

export function messageFor(status: number): string {
  if (status >= 500) return messages.unexpected;
  if (status === 401) return messages.unauthorized;
  if (status === 403) return messages.forbidden;
  if (status === 404) return messages.notFound;
  if (status === 413 || status === 431) return messages.tooLarge;
  if (status === 429) return messages.tooMany;
  return messages.invalid;
}

/** Seconds a client is asked to wait while the database is away. */
const retryAfter = '5';

/**
 * Every refusal, ours or Fastify's, leaves as the fail envelope; a database that is away answers
 * 503; anything else is logged once as a 500.
 */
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
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ code: (error as { code?: unknown }).code }, 'database unavailable');
      return reply.code(503).header('retry-after', retryAfter).send(failure(messages.unavailable));
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send(failure(messages.unexpected));
  });
}
