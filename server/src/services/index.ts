import type { Agent } from 'node:https';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { StaffAccess } from '../auth/staff';
import { type Config, mediaBaseOf } from '../config';
import { type Database, postgresUrlOf } from '../db';
import { AdPosting } from './ad-posting';
import { AppTextService } from './app-texts';
import { BasketService } from './baskets';
import { CatalogService } from './catalog';
import { CatalogCache } from './catalog-cache';
import { ClassifiedsService } from './classifieds';
import { ContactService } from './contact';
import { type Counters, DatabaseCounters } from './counters';
import { DiscoveryService } from './discovery';
import { DriverService } from './drivers';
import { LoginAttempts } from './login-attempts';
import { createMailer, type Mailer } from './mail';
import { LocalMediaStore, MediaService, type MediaStore } from './media';
import { NotificationService } from './notifications';
import { OpinionService } from './opinions';
import { OrderService } from './orders';
import { PlaceService } from './places';
import { createPushSender, type PushSender } from './push';
import { keepsDeviceToken } from './push-subscriptions';
import { RedisCounters } from './redis-counters';
import { RegistrationService } from './registrations';
import { parseS3Url, S3MediaStore } from './s3-media';
import { SearchService } from './search';
import { SearchAnswers } from './search-answers';
import { SessionService } from './sessions';
import { StaffAccountService } from './staff-accounts';
import { StaffBoard } from './staff-board';
import { StaffEventLog } from './staff-events';
import { StaffHub } from './staff-hub';
import { UserService } from './users';
import { VapidKeys } from './vapid-keys';

interface Services {
  users: UserService;
  sessions: SessionService;
  baskets: BasketService;
  counters: Counters;
  loginAttempts: LoginAttempts;
  media: MediaService;
  places: PlaceService;
  registrations: RegistrationService;
  mail: Mailer;
  contact: ContactService;
  appTexts: AppTextService;
  drivers: DriverService;
  notifications: NotificationService;
  vapidKeys: VapidKeys;
  push: PushSender;
  orders: OrderService;
  staffAccess: StaffAccess;
  catalog: CatalogService;
  catalogCache: CatalogCache;
  opinions: OpinionService;
  staffAccounts: StaffAccountService;
  staffBoard: StaffBoard;
  staffEvents: StaffEventLog;
  staffHub: StaffHub;
  classifieds: ClassifiedsService;
  adPosting: AdPosting;
  discovery: DiscoveryService;
  // not `search`: Fastify's instance has a method of that name
  catalogSearch: SearchService;
  /** the rows of search answers: more of them than of the catalog's pages */
  searchCache: CatalogCache;
  /** whole search answers without anyone's own marks */
  searchAnswers: SearchAnswers;
}

declare module 'fastify' {
  interface FastifyInstance extends Services {}
}

export interface ServiceOptions {
  db: Database;
  config: Config;
  /** the agent Web Push requests go through, for a caller that decides whom to trust */
  pushAgent?: Agent;
}

/** What a service is made from, besides the services it needs. */
interface ServiceInputs extends ServiceOptions {
  log: FastifyBaseLogger;
}

/**
 * One service as a named plugin that decorates the instance with it. It is made from the
 * services it declares, and only those, so a dependency cannot be used without being declared.
 */
function service<Name extends keyof Services, Needs extends keyof Services = never>(
  name: Name,
  needs: readonly Needs[],
  make: (inputs: ServiceInputs & Pick<Services, Needs>) => Services[Name],
) {
  return fp<ServiceOptions>(
    async (app, options) => {
      const deps = {} as Pick<Services, Needs>;
      for (const need of needs) deps[need] = app[need];
      const made = make({ ...options, log: app.log, ...deps });
      // `make` ties the value to the name; decorate cannot see that through the generic name
      app.decorate(name, made as never);
    },
    { name, dependencies: [...needs] },
  );
}

/** The object store when one is set, so every server process sees the same media; else the disk. */
function mediaStoreFor(config: Config): MediaStore {
  const base = mediaBaseOf(config);
  return config.mediaS3Url
    ? new S3MediaStore(parseS3Url(config.mediaS3Url), base)
    : new LocalMediaStore(config.uploadDir, base);
}

// Listed in an order that meets every dependency; a service registered before one it needs
// stops the start with the missing plugin's name.
const plugins = [
  service('users', [], ({ db }) => new UserService(db)),
  service(
    'sessions',
    [],
    ({ db, config }) => new SessionService(db, keepsDeviceToken(config.webPushHosts)),
  ),
  service('baskets', [], ({ db }) => new BasketService(db)),
  service('counters', [], ({ db, config }) =>
    config.redisUrl ? new RedisCounters(config.redisUrl) : new DatabaseCounters(db),
  ),
  service('loginAttempts', ['counters'], ({ counters }) => new LoginAttempts(counters)),
  service(
    'media',
    [],
    ({ config }) => new MediaService(mediaStoreFor(config), `${config.publicUrl}/media`),
  ),
  service('places', [], ({ db }) => new PlaceService(db)),
  service('registrations', ['users'], ({ db, users }) => new RegistrationService(db, users)),
  service('mail', [], ({ config }) => createMailer(config)),
  service('contact', [], ({ db }) => new ContactService(db)),
  service('appTexts', [], ({ db }) => new AppTextService(db)),
  service('drivers', [], ({ db }) => new DriverService(db)),
  service('notifications', [], ({ db }) => new NotificationService(db)),
  service('vapidKeys', [], ({ db, config }) => new VapidKeys(db, config.vapidKeys)),
  service('push', ['sessions', 'vapidKeys'], ({ config, log, pushAgent, sessions, vapidKeys }) =>
    createPushSender({
      fcmCredentials: config.fcmCredentials,
      vapidKeys: () => vapidKeys.get(),
      vapidSubject: config.vapidSubject,
      webPushHosts: config.webPushHosts,
      agent: pushAgent,
      forget: (token) => sessions.forgetToken(token),
      log,
    }),
  ),
  service('staffAccess', [], ({ config }) => new StaffAccess(config.opsToken)),
  service('staffAccounts', [], ({ db }) => new StaffAccountService(db)),
  service('staffBoard', [], ({ db }) => new StaffBoard(db)),
  service('staffEvents', ['staffBoard'], ({ db, staffBoard }) => new StaffEventLog(db, staffBoard)),
  service(
    'orders',
    ['baskets', 'drivers', 'notifications', 'sessions', 'push', 'staffEvents'],
    ({ db, staffEvents, ...deps }) => new OrderService(db, { ...deps, events: staffEvents }),
  ),
  service('catalog', [], ({ db }) => new CatalogService(db)),
  service(
    'catalogCache',
    ['catalog'],
    ({ catalog }) => new CatalogCache((scope) => catalog.version(scope)),
  ),
  service('opinions', [], ({ db }) => new OpinionService(db)),
  service('classifieds', [], ({ db }) => new ClassifiedsService(db)),
  service(
    'adPosting',
    ['classifieds', 'media'],
    ({ classifieds, media }) => new AdPosting(classifieds, media),
  ),
  service('discovery', [], ({ db }) => new DiscoveryService(db)),
  service('catalogSearch', [], ({ db }) => new SearchService(db)),
  service(
    'searchCache',
    ['catalog'],
    ({ catalog }) => new CatalogCache(() => catalog.version(), 5000),
  ),
  service('searchAnswers', [], ({ db }) => new SearchAnswers(db)),
  fp<ServiceOptions>(
    async (app, { db }) => {
      const hub = new StaffHub(app.staffEvents, app.staffAccounts, app.log, {
        listenUrl: postgresUrlOf(db),
      });
      await hub.start();
      // open streams would hold the server's close until their consoles went away
      app.addHook('preClose', () => hub.stop());
      app.decorate('staffHub', hub);
    },
    { name: 'staffHub', dependencies: ['staffEvents', 'staffAccounts'] },
  ),
];

/** The domain's services, decorated on the root instance so every route sees them. */
export default fp<ServiceOptions>(
  async (app: FastifyInstance, options) => {
    for (const plugin of plugins) await app.register(plugin, options);
    // made on the first start, so that the first customer to subscribe does not wait for it; a
    // database that is busy or away then does not stop the start, and the key is made when asked
    app.addHook('onReady', async () => {
      await app.vapidKeys
        .get()
        .catch((error: Error) => app.log.warn({ reason: error.message }, 'no push key yet'));
      // rows written while no server ran are indexed now rather than by the first search
      await app.catalogSearch
        .refresh()
        .catch((error: Error) => app.log.warn({ reason: error.message }, 'search index behind'));
    });
    app.addHook('onClose', async () => {
      // pushes still on their way are dropped with the server, never holding its close
      app.push.close();
      app.media.close();
      await app.counters.close();
    });
  },
  { name: 'services' },
);
