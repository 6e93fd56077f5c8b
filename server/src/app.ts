import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuth } from './auth/authenticate';
import type { Config } from './config';
import type { Database } from './db';
import { handleErrors } from './http/errors';
import { registerForms } from './http/form';
import { type LogStream, loggers } from './http/logger';
import { registerStatic } from './http/static';
import routes from './routes';
import { registerServices } from './services';

export interface AppOptions {
  config: Config;
  /** migrated database; its owner closes it after the app */
  db: Database;
  logStream?: LogStream;
}

/** Order matters: shared plugins, then the domain's services, then the routes. */
export async function buildApp({ config, db, logStream }: AppOptions): Promise<FastifyInstance> {
  const log = loggers(config.logLevel, logStream);
  const app = Fastify({ logger: log.options, logController: log.answers });
  handleErrors(app);
  await registerForms(app);
  await app.register(rateLimit, { global: false });
  await registerStatic(app, config);

  registerServices(app, db, config);
  registerAuth(app);

  await app.register(routes, { prefix: '/api' });
  return app;
}
