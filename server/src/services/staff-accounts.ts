/*
 * Signs staff in by token and works out which orders they may see. Creating a session stores the
 * token's hash and hands the raw token back; a later lookup hashes the presented token the same
 * way, joins the unrevoked session to its account and turns that account row into a scope.
 * Revoking only stamps the session row, which both the token lookup and the bulk liveness check
 * filter on.
 */
import type { Selectable } from 'kysely';
import { hashToken, newToken } from '../auth/tokens';
import type { Database } from '../db';
import { prepare } from '../db/prepared';
import type { StaffAccountsTable } from '../db/schema/staff';
import type { StaffScope } from './staff-board';

export type StaffAccount = Selectable<StaffAccountsTable>;

/** A signed-in staff member: who, through which session, and what they may see. */
export interface StaffMember {
  staffId: number;
  sessionId: number;
  /**
   * The role that sees every order is excluded, so a session from here is always bound to one
   * business or one driver.
   */
  scope: Exclude<StaffScope, { role: 'staff' }>;
}

/**
 * The kind must come with its own id: a 'driver' row with a null driver_id gives undefined even if
 * entity_id is set, and findLive then answers as if there were no session.
 */
function scopeOf(row: {
  kind: string;
  entity_id: number | null;
  driver_id: number | null;
}): StaffMember['scope'] | undefined {
  if (row.kind === 'provider' && row.entity_id !== null)
    return { role: 'provider', entityId: row.entity_id };
  if (row.kind === 'driver' && row.driver_id !== null)
    return { role: 'driver', driverId: row.driver_id };
  return undefined;
}

/** Staff accounts and their sessions, apart from the customers'; only token hashes are kept. */
export class StaffAccountService {
  private readonly live;

  constructor(private readonly db: Database) {
    this.live = prepare(db, 1, (tokenHash: string) =>
      db
        .selectFrom('staff_sessions as s')
        .innerJoin('staff_accounts as a', 'a.id', 's.staff_id')
        .select(['a.id', 'a.kind', 'a.entity_id', 'a.driver_id', 's.id as session_id'])
        .where('s.token_hash', '=', tokenHash)
        .where('s.revoked_at', 'is', null),
    );
  }

  findByPhone(phone: string): Promise<StaffAccount | undefined> {
    return this.db
      .selectFrom('staff_accounts')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirst();
  }

  /** The business's name for an operator, the driver's for a driver. */
  async displayName(account: StaffAccount): Promise<string> {
    if (account.entity_id === null) return account.fullname;
    const entity = await this.db
      .selectFrom('entities')
      .select('name')
      .where('id', '=', account.entity_id)
      .executeTakeFirst();
    // Falls back to the account's own name when no entity has that id.
    return entity?.name ?? account.fullname;
  }

  /** Opens a session and returns its raw token, shown once and never kept. */
  async createSession(staffId: number): Promise<string> {
    const token = newToken();
    await this.db
      .insertInto('staff_sessions')
      .values({
        staff_id: staffId,
        token_hash: hashToken(token),
        created_at: new Date().toISOString(),
      })
      .execute();
    return token;
  }

  /**
   * Undefined covers an unknown token, a revoked session and an account without a usable scope
   * alike.
   */
  async findLive(token: string): Promise<StaffMember | undefined> {
    const [row] = await this.live(hashToken(token));
    const scope = row && scopeOf(row);
    return scope && { staffId: row.id, sessionId: row.session_id, scope };
  }

  /**
   * Revoking again matches no row, so the first revocation time stays.
   */
  async revoke(sessionId: number): Promise<void> {
    await this.db
      .updateTable('staff_sessions')
      .set({ revoked_at: new Date().toISOString() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Which of these sessions are still live. */
  async liveSessions(ids: number[]): Promise<Set<number>> {
    // Needs at least one id, since PostgreSQL rejects an empty IN list; StaffHub's heartbeat
    // returns before calling when it has none.
    const rows = await this.db
      .selectFrom('staff_sessions')
      .select('id')
      .where('id', 'in', ids)
      .where('revoked_at', 'is', null)
      .execute();
    return new Set(rows.map((r) => r.id));
  }
}
