import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { type Config, mediaBaseOf } from '../config';

/** What the client build writes beside its page: the other origins it loads, per directive. */
export const cspOriginsFile = 'csp-origins.json';

type Directives = Record<string, string[]>;

function builtOrigins(staticDir: string): Directives {
  const file = join(staticDir, cspOriginsFile);
  if (!existsSync(file)) return {};
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) return {};
  const directives: Directives = {};
  for (const [name, values] of Object.entries(parsed)) {
    // only names and sources of the expected shape, so a stray file cannot widen the policy oddly
    if (!/^[a-z-]+-src$/.test(name) || !Array.isArray(values)) continue;
    directives[name] = values.filter(
      (v): v is string => typeof v === 'string' && /^[a-z][a-z0-9+.-]*:(\/\/[^\s;,']+)?$/i.test(v),
    );
  }
  return directives;
}

/**
 * The client's scripts are its own; styles allow inline ones, which Ionic and Leaflet inject;
 * pictures come from the media origins and the pickers' blob: and data: previews. Anything else
 * (map tiles, geocoder, Google Maps, Firebase) is what the build says it uses.
 */
export function contentSecurityPolicy(config: Config): Directives {
  const media = [...new Set([config.publicUrl, mediaBaseOf(config)].map((u) => new URL(u).origin))];
  const base: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...media],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  for (const [name, sources] of Object.entries(builtOrigins(config.staticDir))) {
    base[name] = [...new Set([...(base[name] ?? base['default-src'] ?? []), ...sources])];
  }
  return base;
}

/**
 * Security headers on every answer: the page, its assets, the API and the media. The headers are
 * worked out once; the Fastify plugin would parse the whole policy again for every request.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const https = config.publicUrl.startsWith('https:');
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(config),
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // the phone apps, on origins of their own, show the media and read the API
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: https ? { maxAge: 15_552_000, includeSubDomains: false } : false,
  });
  app.addHook('onRequest', (request, reply, done) =>
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  );
}
