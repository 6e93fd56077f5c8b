import type { Agent } from 'node:https';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import auth from './auth/authenticate';
import type { Config } from './config';
import type { Database } from './db';
import { handleErrors } from './http/errors';
import { registerForms } from './http/form';
import { type LogStream, loggerOptions } from './http/logger';
import { registerStatic } from './http/static';
import { registerValidation } from './http/validation';
import routes from './routes';
import services from './services';

export interface AppOptions {
  config: Config;
  /** migrated database; its owner closes it after the app */
  db: Database;
  logStream?: LogStream;
  /** the agent Web Push requests go through; tests pass one that trusts their fake service */
  pushAgent?: Agent;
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
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(config.logLevel, logStream) });
  // shared plugins
  handleErrors(app);
  registerValidation(app);
  await registerForms(app);
  await app.register(rateLimit, { global: false });
  await registerStatic(app, config);

  // the domain
  await app.register(services, { db, config, pushAgent });
  await app.register(auth);

  // the routes
  await app.register(routes, { prefix: '/api' });
  return app;
}
