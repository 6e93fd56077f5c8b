/*
 * A notification belongs to a user; `order_id` may be null.
 */
import type { Generated } from 'kysely';

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  order_id: number | null;
  type: string;
  title: string;
  body: string;
  created_at: string;
}
