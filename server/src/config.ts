import { networkInterfaces } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type PushSettings, pushSettings } from './push-settings';

/** Relative paths in settings are taken from the repository root, whatever the working directory. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface Config extends PushSettings {
  port: number;
  host: string;
  /** `sqlite:<absolute file>`, `sqlite::memory:` or `postgres://…` */
  databaseUrl: string;
  publicUrl: string;
  uploadDir: string;
  outboxDir: string;
  staticDir: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  fcmCredentials: string | undefined;
  opsToken: string | undefined;
  demoSeed: boolean;
  logLevel: string;
  /** counters in Redis rather than the database */
  redisUrl: string | undefined;
  /** which proxies' `X-Forwarded-For` gives the client's address; false: the header is ignored */
  trustProxy: boolean | number | string[];
  /** an S3-compatible store for the media instead of `uploadDir` (holds credentials) */
  mediaS3Url: string | undefined;
  /** where media addresses point instead of `PUBLIC_URL/media`: the store's or a CDN's */
  mediaPublicUrl: string | undefined;
  /** origins that get CORS headers; unset: the phone apps' and the public address's */
  corsOrigins: string[] | undefined;
}

/** The origins the Capacitor apps load the client from (iOS, then Android's two). */
export const appOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env): Config {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const host = env.HOST || '127.0.0.1';
  const mailFrom = env.MAIL_FROM || 'Zelbo <no-reply@zelbo.local>';
  return {
    port,
    host,
    databaseUrl: resolveDatabaseUrl(env.DATABASE_URL || 'sqlite:data/app.db'),
    publicUrl: (env.PUBLIC_URL || defaultPublicUrl(host, port)).replace(/\/+$/, ''),
    uploadDir: fromRoot(env.UPLOAD_DIR || 'data/uploads'),
    outboxDir: fromRoot(env.OUTBOX_DIR || 'data/outbox'),
    staticDir: fromRoot(env.STATIC_DIR || 'app/dist'),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom,
    fcmCredentials: env.FCM_CREDENTIALS ? fromRoot(env.FCM_CREDENTIALS) : undefined,
    opsToken: env.OPS_TOKEN || undefined,
    demoSeed: /^(1|true|on|yes)$/i.test(env.DEMO_SEED ?? ''),
    logLevel: env.LOG_LEVEL || 'info',
    redisUrl: env.REDIS_URL || undefined,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    mediaS3Url: env.MEDIA_S3_URL || undefined,
    mediaPublicUrl: env.MEDIA_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    corsOrigins: env.CORS_ORIGINS ? listOf(env.CORS_ORIGINS) : undefined,
    ...pushSettings(env, mailFrom),
  };
}

/** The base of every media address. */
export function mediaBaseOf(config: Config): string {
  return config.mediaPublicUrl ?? `${config.publicUrl}/media`;
}

export function corsOriginsOf(config: Config): string[] {
  return config.corsOrigins ?? [...appOrigins, new URL(config.publicUrl).origin];
}

function listOf(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/** Off, on (every hop), a number of hops, or the proxies' addresses and subnets. */
function parseTrustProxy(value: string | undefined): Config['trustProxy'] {
  const text = value?.trim() ?? '';
  if (text === '' || /^(0|false|off|no)$/i.test(text)) return false;
  if (/^(true|on|yes)$/i.test(text)) return true;
  if (/^\d+$/.test(text)) return Number(text);
  return listOf(text);
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

function resolveDatabaseUrl(url: string): string {
  if (!url.startsWith('sqlite:')) return url;
  const file = url.slice('sqlite:'.length);
  return file === ':memory:' ? url : `sqlite:${fromRoot(file)}`;
}

/** A phone on the local network cannot reach "localhost", so a server bound to all interfaces advertises its LAN address. */
function defaultPublicUrl(host: string, port: number): string {
  if (['127.0.0.1', 'localhost', '::1'].includes(host)) return `http://localhost:${port}`;
  if (host !== '0.0.0.0') return `http://${host}:${port}`;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((nic) => nic && nic.family === 'IPv4' && !nic.internal);
  return `http://${lan?.address ?? 'localhost'}:${port}`;
}
