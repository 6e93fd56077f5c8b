import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import type { ZodType } from 'zod';

/**
 * The instance a route file takes: the zod schemas it declares under `schema` (`body`,
 * `params`, `querystring`) are checked before the handler, which gets their parsed output.
 */
export type RouteApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

/** A request without a body is checked as an empty form, so it is refused for its first field. */
export function registerValidation(app: FastifyInstance): void {
  app.setValidatorCompiler<ZodType>((route) => {
    const check = validatorCompiler(route);
    return route.httpPart === 'body' ? (data) => check(data ?? {}) : check;
  });
}
