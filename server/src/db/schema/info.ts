/*
 * Contact messages belong to a user; app texts are plain key-value pairs.
 */
import type { Generated } from 'kysely';

export interface ContactMessagesTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  title: string;
  content: string;
  created_at: string;
}

export interface AppTextsTable {
  key: string;
  value: string;
}
