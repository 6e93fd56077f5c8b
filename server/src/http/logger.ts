import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import pino, { type Logger } from 'pino';

/** Where log lines go when not to stdout (tests capture them). */
export interface LogStream {
  write(line: string): void;
}

const secrets = ['password', 'old_password', 'token', 'device_token', 'code'];

/** Request bodies are never logged; these paths catch secrets handed to the logger by mistake. */
const redactedPaths = [
  // the request's own headers, and the copy the multipart parser logs at trace level
  '*.headers.authorization',
  ...secrets,
  ...secrets.map((key) => `*.${key}`),
];

/**
 * Fastify's logger, and the log of answers beside it on the same destination. stdout is written
 * in the background, so that an answer never waits for the terminal or the pipe, and in batches
 * of 4 kB or a second's lines, one write for many answers; pino flushes what is left when the
 * process exits.
 */
export function loggers(level: string, stream?: LogStream) {
  const destination =
    stream ?? pino.destination({ dest: 1, sync: false, minLength: 4096, periodicFlush: 1000 });
  return {
    options: { level, redact: { paths: redactedPaths, censor: '[redacted]' }, stream: destination },
    // Its lines hold only what AnswerLog puts in them, none of it secret, so it skips the
    // redaction, which would double the cost of the busiest line.
    answers: new AnswerLog(pino({ level }, destination)),
  };
}

/**
 * One line per answer, in place of Fastify's two per request. It names the route's pattern,
 * never the URL: a query string or a path segment may carry what the log must not keep.
 */
export class AnswerLog extends LogController {
  constructor(private readonly log: Logger) {
    super();
  }

  override incomingRequest(): void {}

  // the answer's own line says it: 404 with no route
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      reqId: request.id,
      method: request.method,
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    // the error is logged through the request's logger, which redacts
    if (error) reply.log.error({ ...line, err: error }, 'answer failed');
    else this.log.info(line, 'answered');
  }
}
