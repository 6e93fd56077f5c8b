import { randomInt, timingSafeEqual } from 'node:crypto';
import { hashToken } from '../auth/tokens';
import type { Database } from '../db';
import { isUniqueViolation } from '../db/columns';
import type { Taken, UserService } from './users';

export const codeLifetimeMs = 15 * 60_000;
export const codeTries = 5;
/** A pending sign-up gets at most one new code in this time, so its inbox cannot be flooded. */
export const renewGapMs = 60_000;

export interface SignUp {
  fullname: string;
  phone: string;
  email: string;
  passwordHash: string;
  countryId: number;
  cityId: number;
  gender: 'male' | 'female' | null;
}

export type Registered = { userId: number; code: string } | { taken: NonNullable<Taken> };

export type Verified =
  | { userId: number }
  | { refused: 'unknown' | 'expired' | 'locked' | 'wrong' }
  | { taken: NonNullable<Taken> };

export interface Renewed {
  code: string;
  email: string;
  fullname: string;
}

function newCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

function codeHash(userId: number, code: string): string {
  return hashToken(`${userId}:${code}`);
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/**
 * Sign-ups wait unverified until their e-mailed code comes back. A pending account holds
 * neither its phone nor its e-mail, so a new sign-up with either replaces it.
 */
export class RegistrationService {
  constructor(
    private readonly db: Database,
    private readonly users: UserService,
  ) {}

  async register(signUp: SignUp): Promise<Registered> {
    const code = newCode();
    const at = new Date();
    return this.db.transaction().execute(async (trx) => {
      const taken = await this.users.taken(signUp, 0, trx);
      if (taken) return { taken };
      await trx
        .deleteFrom('users')
        .where('verified', '=', 0)
        .where((eb) => eb.or([eb('phone', '=', signUp.phone), eb('email', '=', signUp.email)]))
        .execute();
      const { id } = await trx
        .insertInto('users')
        .values({
          fullname: signUp.fullname,
          phone: signUp.phone,
          email: signUp.email,
          password_hash: signUp.passwordHash,
          image: null,
          user_type: 'client',
          gender: signUp.gender,
          country_id: signUp.countryId,
          city_id: signUp.cityId,
          verified: 0,
          created_at: at.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('verification_codes')
        .values({
          user_id: id,
          code_hash: codeHash(id, code),
          expires_at: new Date(at.getTime() + codeLifetimeMs).toISOString(),
          created_at: at.toISOString(),
        })
        .execute();
      return { userId: id, code };
    });
  }

  /** Checks the code of the latest pending sign-up of a phone and activates the account. */
  async verify(phone: string, code: string): Promise<Verified> {
    const pending = await this.db
      .selectFrom('users')
      .innerJoin('verification_codes as v', 'v.user_id', 'users.id')
      .select(['users.id', 'users.email', 'v.id as code_id', 'v.code_hash', 'v.expires_at'])
      .where('users.phone', '=', phone)
      .where('users.verified', '=', 0)
      .orderBy('users.id', 'desc')
      .executeTakeFirst();
    if (!pending) return { refused: 'unknown' };
    if (Date.parse(pending.expires_at) <= Date.now()) return { refused: 'expired' };
    // the try is counted before the comparison, so parallel guesses cannot exceed the limit
    const reserved = await this.db
      .updateTable('verification_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', pending.code_id)
      .where('attempts', '<', codeTries)
      .returning('attempts')
      .executeTakeFirst();
    if (!reserved) return { refused: 'locked' };
    if (!sameHash(codeHash(pending.id, code), pending.code_hash)) return { refused: 'wrong' };
    return this.activate(pending.id, { phone, email: pending.email ?? '' });
  }

  /**
   * A new code, with its tries and lifetime afresh, for the latest pending sign-up of a phone;
   * none for a phone that waits for no code, or whose code is younger than `renewGapMs`.
   */
  async renew(phone: string): Promise<Renewed | undefined> {
    const pending = await this.db
      .selectFrom('users')
      .innerJoin('verification_codes as v', 'v.user_id', 'users.id')
      .select(['users.id', 'users.email', 'users.fullname'])
      .where('users.phone', '=', phone)
      .where('users.verified', '=', 0)
      .orderBy('users.id', 'desc')
      .executeTakeFirst();
    if (!pending?.email) return undefined;
    const code = newCode();
    const at = new Date();
    // conditional, so parallel requests renew the code once
    const renewed = await this.db
      .updateTable('verification_codes')
      .set({
        code_hash: codeHash(pending.id, code),
        attempts: 0,
        expires_at: new Date(at.getTime() + codeLifetimeMs).toISOString(),
        created_at: at.toISOString(),
      })
      .where('user_id', '=', pending.id)
      .where('created_at', '<=', new Date(at.getTime() - renewGapMs).toISOString())
      .returning('id')
      .executeTakeFirst();
    return renewed ? { code, email: pending.email, fullname: pending.fullname } : undefined;
  }

  private async activate(userId: number, holds: { phone: string; email: string }) {
    try {
      return await this.db.transaction().execute(async (trx): Promise<Verified> => {
        const taken = await this.users.taken(holds, userId, trx);
        if (taken) return { taken };
        await trx.updateTable('users').set({ verified: 1 }).where('id', '=', userId).execute();
        await trx.deleteFrom('verification_codes').where('user_id', '=', userId).execute();
        await trx
          .deleteFrom('users')
          .where('verified', '=', 0)
          .where((eb) => eb.or([eb('phone', '=', holds.phone), eb('email', '=', holds.email)]))
          .execute();
        return { userId };
      });
    } catch (error) {
      // a parallel verification of another sign-up with the same phone or e-mail won
      if (isUniqueViolation(error))
        return { taken: (await this.users.taken(holds, userId)) ?? 'phone' };
      throw error;
    }
  }
}
