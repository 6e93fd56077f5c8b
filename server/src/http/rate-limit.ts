import rateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Counters } from '../services/counters';
import { RedisCounters } from '../services/redis-counters';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Limit {
  timeWindow: number;
  nameSpace?: string;
  routeInfo?: { method?: string; url?: string };
}

/** @fastify/rate-limit's store interface over our counters, one key space per route. */
function storeOver(counters: Counters) {
  return class CounterStore {
    private readonly scope: string;

    /** The plugin makes the first one from its options; each route's comes from `child`. */
    constructor(scope?: unknown) {
      this.scope = typeof scope === 'string' ? scope : 'shared';
    }

    incr(key: string, done: Done, timeWindow: number): void {
      counters.hit(`rate:${this.scope}:${key}`, timeWindow).then(
        ({ hits, ttl }) => done(null, { current: hits, ttl }),
        (error: Error) => done(error),
      );
    }

    child(limit: Limit): CounterStore {
      const route = limit.routeInfo?.url && `${limit.routeInfo.method} ${limit.routeInfo.url}`;
      return new CounterStore(route || limit.nameSpace || 'shared');
    }
  };
}

/**
 * Route limits per client address, counted where every server process sees them: Redis through
 * the plugin's own store when it is set, else the database.
 */
export async function registerRateLimits(app: FastifyInstance, counters: Counters) {
  const store: Partial<RateLimitPluginOptions> =
    counters instanceof RedisCounters
      ? { redis: counters.redis, nameSpace: 'zelbo:rate:' }
      : { store: storeOver(counters) as unknown as RateLimitPluginOptions['store'] };
  await app.register(rateLimit, { global: false, ...store });
}
