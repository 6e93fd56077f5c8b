import type { FastifyInstance } from 'fastify';
import { StaffAccess } from '../auth/staff';
import type { Config } from '../config';
import type { Database } from '../db';
import { AppTextService } from './app-texts';
import { BasketService } from './baskets';
import { CatalogService } from './catalog';
import { CatalogCache } from './catalog-cache';
import { ContactService } from './contact';
import { DriverService } from './drivers';
import { LoginAttempts } from './login-attempts';
import { createMailer, type Mailer } from './mail';
import { MediaService } from './media';
import { NotificationService } from './notifications';
import { OpinionService } from './opinions';
import { OrderService } from './orders';
import { PlaceService } from './places';
import { type PushSender, pushSenderFor } from './push';
import { RegistrationService } from './registrations';
import { SessionService } from './sessions';
import { UserService } from './users';

declare module 'fastify' {
  interface FastifyInstance {
    users: UserService;
    sessions: SessionService;
    baskets: BasketService;
    loginAttempts: LoginAttempts;
    media: MediaService;
    places: PlaceService;
    registrations: RegistrationService;
    mail: Mailer;
    contact: ContactService;
    appTexts: AppTextService;
    drivers: DriverService;
    notifications: NotificationService;
    push: PushSender;
    orders: OrderService;
    staffAccess: StaffAccess;
    catalog: CatalogService;
    catalogCache: CatalogCache;
    opinions: OpinionService;
  }
}

/** The domain's services, decorated on the root instance so every route sees them. */
export function registerServices(app: FastifyInstance, db: Database, config: Config): void {
  const users = new UserService(db);
  app.decorate('users', users);
  app.decorate('sessions', new SessionService(db));
  app.decorate('baskets', new BasketService(db));
  app.decorate('loginAttempts', new LoginAttempts());
  app.decorate('media', new MediaService(config.publicUrl));
  app.decorate('places', new PlaceService(db));
  app.decorate('registrations', new RegistrationService(db, users));
  app.decorate('mail', createMailer(config));
  app.decorate('contact', new ContactService(db));
  app.decorate('appTexts', new AppTextService(db));
  registerOrderServices(app, db, config);
}

function registerOrderServices(app: FastifyInstance, db: Database, config: Config): void {
  app.decorate('drivers', new DriverService(db));
  app.decorate('notifications', new NotificationService(db));
  app.decorate('push', pushSenderFor(config.fcmCredentials, app.log));
  app.decorate('staffAccess', new StaffAccess(config.opsToken));
  const { baskets, drivers, notifications, sessions, push } = app;
  app.decorate('orders', new OrderService(db, { baskets, drivers, notifications, sessions, push }));
  const catalog = new CatalogService(db);
  app.decorate('catalog', catalog);
  app.decorate('catalogCache', new CatalogCache(() => catalog.version()));
  app.decorate('opinions', new OpinionService(db));
}
