import type { Selectable } from 'kysely';
import type { Database } from '../db';
import { isUniqueViolation } from '../db/columns';
import type { UsersTable } from '../db/schema/accounts';

export type User = Selectable<UsersTable>;

/** Which of a phone and an e-mail a verified account other than `exceptId` already holds. */
export type Taken = 'phone' | 'email' | undefined;

export interface ProfileChange {
  fullname: string;
  email: string;
  phone: string;
}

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

  findById(id: number): Promise<User | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Only verified accounts hold their phone and e-mail; pending sign-ups do not. */
  async taken(
    { phone, email }: { phone: string; email: string },
    exceptId = 0,
    db: Database = this.db,
  ): Promise<Taken> {
    const holders = await db
      .selectFrom('users')
      .select(['phone', 'email'])
      .where('verified', '=', 1)
      .where('id', '!=', exceptId)
      .where((eb) => eb.or([eb('phone', '=', phone), eb('email', '=', email)]))
      .execute();
    if (holders.some((h) => h.phone === phone)) return 'phone';
    if (holders.some((h) => h.email === email)) return 'email';
    return undefined;
  }

  /** Saves the profile unless its phone or e-mail is held by someone else. */
  async updateProfile(id: number, change: ProfileChange): Promise<NonNullable<Taken> | 'saved'> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        const taken = await this.taken(change, id, trx);
        if (taken) return taken;
        await trx.updateTable('users').set(change).where('id', '=', id).execute();
        return 'saved' as const;
      });
    } catch (error) {
      // another account took the phone or e-mail between the check and the write
      if (isUniqueViolation(error)) return (await this.taken(change, id)) ?? 'phone';
      throw error;
    }
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .execute();
  }
}
