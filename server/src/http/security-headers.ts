import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { type Config, mediaBaseOf } from '../config';

/** What the client build writes beside its page: the other origins it loads, per directive. */
export const cspOriginsFile = 'csp-origins.json';

type Directives = Record<string, string[]>;

declare module 'fastify' {
  interface FastifyInstance {
    /** What every answer carries, for the few written before the hooks run. */
    securityHeaders: Record<string, string>;
  }
}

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
 * What helmet sets, worked out once: its headers depend on the policy alone, never on the
 * request, and running its dozen middlewares and parsing the policy again for every answer costs
 * more than writing them.
 */
function headersOf(setHeaders: ReturnType<typeof helmet>): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    // it takes away a header a framework may have put; ours puts none
    removeHeader: () => {},
  };
  setHeaders({} as IncomingMessage, response as unknown as ServerResponse, (error) => {
    if (error) throw error;
  });
  return headers;
}

/** Security headers on every answer: the page, its assets, the API and the media. */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const https = config.publicUrl.startsWith('https:');
  const headers = headersOf(
    helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: contentSecurityPolicy(config),
      },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      xFrameOptions: { action: 'deny' },
      // the phone apps, on origins of their own, show the media and read the API
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      strictTransportSecurity: https ? { maxAge: 15_552_000, includeSubDomains: false } : false,
    }),
  );
  app.decorate('securityHeaders', headers);
  // put on the reply, not on the raw response: Node then writes all of an answer's headers in
  // one pass rather than taking each through setHeader first. A route that hijacks its reply
  // writes the reply's headers itself.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
