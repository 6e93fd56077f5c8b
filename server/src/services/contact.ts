/*
 * Inserts one customer message as a row stamped with the server's current time in ISO form and
 * returns its new id, rejecting if no row comes back.
 */
import type { Database } from '../db';

export interface ContactMessage {
  type: string;
  title: string;
  content: string;
}

/** Messages from customers to the operators. */
export class ContactService {
  constructor(private readonly db: Database) {}

  async save(userId: number, message: ContactMessage): Promise<number> {
    const { id } = await this.db
      .insertInto('contact_messages')
      .values({ user_id: userId, ...message, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }
}
