import type { Selectable } from 'kysely';
import type { Database } from '../db';
import type { UsersTable } from '../db/schema/accounts';

export type User = Selectable<UsersTable>;

export class UserService {
  constructor(private readonly db: Database) {}

  /** The account that holds a phone: the verified one, else the latest pending sign-up. */
  findByPhone(phone: string): Promise<User | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .orderBy('verified', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
  }
}
