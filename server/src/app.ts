import type { Agent } from 'node:https';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import auth from './auth/authenticate';
import { type Config, corsOriginsOf } from './config';
import type { Database } from './db';
import { registerCompression } from './http/compression';
import { registerCors } from './http/cors';
import { handleErrors } from './http/errors';
import { registerForms } from './http/form';
import { type LogStream, loggers } from './http/logger';
import { handleProtocolRefusals, protocolOptions } from './http/protocol';
import { registerRateLimits } from './http/rate-limit';
import { registerSecurityHeaders } from './http/security-headers';
import { registerStatic } from './http/static';
import { registerValidation } from './http/validation';
import routes from './routes';
import services from './services';

export interface AppOptions {
  config: Config;
  /** migrated database; its owner closes it after the app */
  db: Database;
  logStream?: LogStream;
  /** sees each route as it is declared, with its schemas (the fuzzer learns the routes so) */
  onRoute?: (route: RouteOptions) => void;
  /** the agent Web Push requests go through; tests pass one that trusts their fake service */
  pushAgent?: Agent;
}

/** A number is how many proxies in front are trusted, nearest first. */
function trustedProxies(setting: Config['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

/**
 * The start-up order is a contract: shared plugins, then the domain's services and the hooks
 * that read them, then the routes. Each of those is a named plugin declaring what it needs, so
 * a step moved out of order stops the start with the name of what is missing.
 */
export async function buildApp({
  config,
  db,
  logStream,
  pushAgent,
  onRoute,
}: AppOptions): Promise<FastifyInstance> {
  const log = loggers(config.logLevel, logStream);
  const app = Fastify({
    logger: log.options,
    logController: log.answers,
    childLoggerFactory: log.requestLogger,
    trustProxy: trustedProxies(config.trustProxy),
    ...protocolOptions,
  });
  // shared plugins; the headers first, so every answer after them carries them
  await registerSecurityHeaders(app, config);
  await registerCors(app, corsOriginsOf(config));
  await registerCompression(app);
  handleErrors(app);
  handleProtocolRefusals(app);
  if (onRoute) app.addHook('onRoute', onRoute);
  registerValidation(app);
  registerForms(app);
  await registerStatic(app, config);

  // the domain
  await app.register(services, { db, config, pushAgent });
  await registerRateLimits(app, app.counters);
  await app.register(auth);

  // the routes
  await app.register(routes, { prefix: '/api' });
  return app;
}
