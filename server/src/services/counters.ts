import { sql } from 'kysely';
import type { Database } from '../db';

export interface Count {
  hits: number;
  /** milliseconds until the window ends (0: no window open) */
  ttl: number;
}

/**
 * Hits per key within a fixed window that opens with the first hit. Kept outside the process
 * (the database, or Redis), so several server processes count together.
 */
export interface Counters {
  hit(key: string, windowMs: number): Promise<Count>;
  read(key: string): Promise<Count>;
  clear(key: string): Promise<void>;
  close(): Promise<void>;
}

const pruneEveryMs = 60_000;

export class DatabaseCounters implements Counters {
  private prunedAt = 0;

  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  /** One statement, so parallel hits from any process never lose a count. */
  async hit(key: string, windowMs: number): Promise<Count> {
    const now = this.now();
    const ended = sql<boolean>`counters.resets_at <= ${now}`;
    const row = await this.db
      .insertInto('counters')
      .values({ key, hits: 1, resets_at: now + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql`case when ${ended} then 1 else counters.hits + 1 end`,
          resets_at: sql`case when ${ended} then ${now + windowMs} else counters.resets_at end`,
        }),
      )
      .returning(['hits', 'resets_at'])
      .executeTakeFirstOrThrow();
    this.prune(now);
    return { hits: row.hits, ttl: row.resets_at - now };
  }

  async read(key: string): Promise<Count> {
    const now = this.now();
    const row = await this.db
      .selectFrom('counters')
      .select(['hits', 'resets_at'])
      .where('key', '=', key)
      .where('resets_at', '>', now)
      .executeTakeFirst();
    return row ? { hits: row.hits, ttl: row.resets_at - now } : { hits: 0, ttl: 0 };
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('counters').where('key', '=', key).execute();
  }

  async close(): Promise<void> {}

  /** Ended windows are dropped now and then, so a spray of keys does not pile up. */
  private prune(now: number): void {
    if (now - this.prunedAt < pruneEveryMs) return;
    this.prunedAt = now;
    this.db
      .deleteFrom('counters')
      .where('resets_at', '<=', now)
      .execute()
      .catch(() => {
        // the next prune tries again
      });
  }
}
