import type { FastifyInstance } from 'fastify';
import { StaffAccess } from '../auth/staff';
import type { Config } from '../config';
import type { Database } from '../db';
import { BasketService } from './baskets';
import { DriverService } from './drivers';
import { LoginAttempts } from './login-attempts';
import { MediaService } from './media';
import { NotificationService } from './notifications';
import { OrderService } from './orders';
import { ProductPageService } from './product-page';
import { type PushSender, pushSenderFor } from './push';
import { SessionService } from './sessions';
import { UserService } from './users';

declare module 'fastify' {
  interface FastifyInstance {
    users: UserService;
    sessions: SessionService;
    baskets: BasketService;
    loginAttempts: LoginAttempts;
    media: MediaService;
    productPage: ProductPageService;
    drivers: DriverService;
    notifications: NotificationService;
    push: PushSender;
    orders: OrderService;
    staffAccess: StaffAccess;
  }
}

/** The domain's services, decorated on the root instance so every route sees them. */
export function registerServices(app: FastifyInstance, db: Database, config: Config): void {
  app.decorate('users', new UserService(db));
  app.decorate('sessions', new SessionService(db));
  app.decorate('baskets', new BasketService(db));
  app.decorate('loginAttempts', new LoginAttempts());
  app.decorate('media', new MediaService(config.publicUrl));
  registerOrderServices(app, db, config);
}

function registerOrderServices(app: FastifyInstance, db: Database, config: Config): void {
  app.decorate('productPage', new ProductPageService(db));
  app.decorate('drivers', new DriverService(db));
  app.decorate('notifications', new NotificationService(db));
  app.decorate('push', pushSenderFor(config.fcmCredentials, app.log));
  app.decorate('staffAccess', new StaffAccess(config.opsToken));
  const { baskets, drivers, notifications, sessions, push } = app;
  app.decorate('orders', new OrderService(db, { baskets, drivers, notifications, sessions, push }));
}
