import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { DB } from '../db/schema';
import type { Notice } from './order-notices';

export interface StoredNotification extends Notice {
  id: number;
  created_at: string;
}

/** The notifications kept for each customer, newest first. */
export class NotificationService {
  constructor(private readonly db: Database) {}

  /** Stores one; `db` is the caller's transaction when the notice belongs to a change. */
  async add(db: Kysely<DB>, userId: number, notice: Notice & { orderId?: number }): Promise<void> {
    await db
      .insertInto('notifications')
      .values({
        user_id: userId,
        order_id: notice.orderId ?? null,
        type: notice.type,
        title: notice.title,
        body: notice.body,
        created_at: new Date().toISOString(),
      })
      .execute();
  }

  list(userId: number): Promise<StoredNotification[]> {
    return this.db
      .selectFrom('notifications')
      .select(['id', 'type', 'title', 'body', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .execute();
  }

  /** Deletes the customer's own notification and returns it; undefined when there is none. */
  async remove(userId: number, id: number): Promise<StoredNotification | undefined> {
    return this.db
      .deleteFrom('notifications')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returning(['id', 'type', 'title', 'body', 'created_at'])
      .executeTakeFirst();
  }
}
