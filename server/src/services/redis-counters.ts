import { Redis } from 'ioredis';
import type { Count, Counters } from './counters';

/** The counters in Redis: a key's window is its expiry, set by the hit that creates it. */
export class RedisCounters implements Counters {
  readonly redis: Redis;

  constructor(
    url: string,
    private readonly prefix = 'zelbo:count:',
  ) {
    this.redis = new Redis(url, { maxRetriesPerRequest: 2 });
  }

  async hit(key: string, windowMs: number): Promise<Count> {
    const k = this.prefix + key;
    const replies = await this.redis.multi().set(k, 0, 'PX', windowMs, 'NX').incr(k).pttl(k).exec();
    const [, hits, ttl] = (replies ?? []).map(([error, value]) => {
      if (error) throw error;
      return Number(value);
    });
    return { hits: hits ?? 0, ttl: Math.max(0, ttl ?? 0) };
  }

  async read(key: string): Promise<Count> {
    const k = this.prefix + key;
    const [hits, ttl] = await Promise.all([this.redis.get(k), this.redis.pttl(k)]);
    return hits === null || ttl <= 0 ? { hits: 0, ttl: 0 } : { hits: Number(hits), ttl };
  }

  async clear(key: string): Promise<void> {
    await this.redis.del(this.prefix + key);
  }

  async close(): Promise<void> {
    await this.redis.quit();
  }
}
