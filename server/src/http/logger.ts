import { hostname } from 'node:os';
import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions, type Level, type Logger } from 'pino';

/** Where log lines go when not to stdout (tests capture them). */
export interface LogStream {
  write(line: string): void;
}

const secrets = ['password', 'old_password', 'token', 'device_token', 'code'];

/** Request bodies are never logged; these paths catch secrets handed to the logger by mistake. */
const redactedPaths = [
  // the headers of a request handed to the logger whole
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
    answers: new AnswerLog(pino({ level }), destination),
    requestLogger,
  };
}

/**
 * A request's logger, made the first time something is logged through it. Most answers log
 * nothing but their answer line, which has a logger of its own, and making pino's child with the
 * redaction for each request costs as much as writing that line.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get log(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  private write(level: Level | 'silent', args: unknown[]): void {
    (this.log[level] as (...a: unknown[]) => void)(...args);
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.log.level = level;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.log.child(bindings, options);
  }

  fatal(...args: unknown[]) {
    this.write('fatal', args);
  }
  error(...args: unknown[]) {
    this.write('error', args);
  }
  warn(...args: unknown[]) {
    this.write('warn', args);
  }
  info(...args: unknown[]) {
    this.write('info', args);
  }
  debug(...args: unknown[]) {
    this.write('debug', args);
  }
  trace(...args: unknown[]) {
    this.write('trace', args);
  }
  silent(...args: unknown[]) {
    this.write('silent', args);
  }
}

const requestLogger: FastifyServerOptions['childLoggerFactory'] = (parent, bindings, options) =>
  new RequestLogger(parent, bindings, options);

/**
 * One line per answer, in place of Fastify's two per request. It names the route's pattern,
 * never the URL: a query string or a path segment may carry what the log must not keep.
 */
export class AnswerLog extends LogController {
  /** what pino puts in each line after its time */
  private readonly base = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

  /** whether info lines are kept: the level is set once, at start */
  private readonly info: boolean;

  /**
   * The lines hold only what is put in them below, none of it secret, so they are written as
   * text, as pino would write them, without its serialisation or the redaction, which would
   * double the cost of the busiest line.
   */
  constructor(
    log: Logger,
    private readonly destination: LogStream,
  ) {
    super();
    this.info = log.isLevelEnabled('info');
  }

  override incomingRequest(): void {}

  // the answer's own line says it: 404 with no route
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const route = request.routeOptions.url ?? null;
    const ms = Math.round(reply.elapsedTime * 100) / 100;
    if (error) {
      // through the request's logger, which redacts
      const { id: reqId, method } = request;
      reply.log.error(
        { reqId, method, route, status: reply.statusCode, ms, err: error },
        'answer failed',
      );
    } else if (this.info) {
      this.destination.write(
        `{"level":30,"time":${Date.now()}${this.base},"reqId":${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"route":${JSON.stringify(route)},"status":${reply.statusCode},"ms":${ms},"msg":"answered"}\n`,
      );
    }
  }
}
