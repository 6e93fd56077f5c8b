import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import type { Database } from '../db';
import { BasketService } from './baskets';
import { CatalogService } from './catalog';
import { CatalogCache } from './catalog-cache';
import { LoginAttempts } from './login-attempts';
import { MediaService } from './media';
import { OpinionService } from './opinions';
import { SessionService } from './sessions';
import { UserService } from './users';

declare module 'fastify' {
  interface FastifyInstance {
    users: UserService;
    sessions: SessionService;
    baskets: BasketService;
    loginAttempts: LoginAttempts;
    media: MediaService;
    catalog: CatalogService;
    catalogCache: CatalogCache;
    opinions: OpinionService;
  }
}

/** The domain's services, decorated on the root instance so every route sees them. */
export function registerServices(app: FastifyInstance, db: Database, config: Config): void {
  app.decorate('users', new UserService(db));
  app.decorate('sessions', new SessionService(db));
  app.decorate('baskets', new BasketService(db));
  app.decorate('loginAttempts', new LoginAttempts());
  app.decorate('media', new MediaService(config.publicUrl));
  const catalog = new CatalogService(db);
  app.decorate('catalog', catalog);
  app.decorate('catalogCache', new CatalogCache(() => catalog.version()));
  app.decorate('opinions', new OpinionService(db));
}
