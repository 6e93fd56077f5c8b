import { sql } from 'kysely';
import { hashToken, newToken } from '../auth/tokens';
import type { Database } from '../db';
import { prepare } from '../db/prepared';
import type { UserType } from '../db/schema';
import { defaultWebPushHosts } from '../push-settings';
import { LiveSessions } from './live-sessions';
import { keepsDeviceToken } from './push-subscriptions';
import { currentVersions } from './versions';

export interface SessionUser {
  id: number;
  userType: UserType;
  sessionId: number;
}

export interface Device {
  token: string | null;
  type: string | null;
}

/**
 * Access sessions; only the SHA-256 of a token is ever stored. A device's push token is kept
 * only when `keepsDevice` accepts it (by default, any FCM token and subscriptions on the usual
 * push services); a session goes on without one it refuses.
 */
export class SessionService {
  // every signed-in request runs it, so it is compiled once
  private readonly live;
  private readonly kept;

  constructor(
    private readonly db: Database,
    private readonly keepsDevice = keepsDeviceToken(defaultWebPushHosts),
  ) {
    this.live = prepare(db, 1, (tokenHash: string) =>
      db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(['users.id', 'users.user_type', 'sessions.id as session_id'])
        .where('sessions.token_hash', '=', tokenHash)
        .where('sessions.revoked_at', 'is', null)
        // a literal, not a parameter: SQLite plans a statement again for every value bound to a
        // column that a partial index is conditioned on, which would triple its cost
        .where('users.verified', '=', sql.lit(1)),
    );
    const versions = currentVersions(db);
    this.kept = new LiveSessions(async (scope) => (await versions(scope)).sessions);
  }

  /** Opens a session and returns its raw token, which is shown once and never kept. */
  async create(userId: number, device: Device): Promise<string> {
    const token = newToken();
    await this.db
      .insertInto('sessions')
      .values({
        user_id: userId,
        token_hash: hashToken(token),
        device_token: device.token && this.keepsDevice(device.token) ? device.token : null,
        device_type: device.type,
        created_at: new Date().toISOString(),
      })
      .execute();
    return token;
  }

  /** The verified user of a session that has not been revoked; `scope` as the counters take it. */
  async findLive(token: string, scope?: object): Promise<SessionUser | undefined> {
    const tokenHash = hashToken(token);
    return this.kept.find(
      tokenHash,
      async () => {
        const [row] = await this.live(tokenHash);
        return row && { id: row.id, userType: row.user_type, sessionId: row.session_id };
      },
      scope,
    );
  }

  /** The push tokens of a user's live sessions, each once. */
  async deviceTokens(userId: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('sessions')
      .select('device_token')
      .distinct()
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .where('device_token', 'is not', null)
      .execute();
    return rows.flatMap((row) => (row.device_token ? [row.device_token] : []));
  }

  /** Puts a device's new push token on a live session; false when it is not one to keep. */
  async setDevice(sessionId: number, deviceToken: string): Promise<boolean> {
    if (!this.keepsDevice(deviceToken)) return false;
    await this.db
      .updateTable('sessions')
      .set({ device_token: deviceToken })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
    return true;
  }

  /** Stops pushes to a token its push service calls gone, in whichever sessions hold it. */
  async forgetToken(deviceToken: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ device_token: null })
      .where('device_token', '=', deviceToken)
      .execute();
  }

  /** Ends a session and forgets its device's push token. */
  async revoke(sessionId: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: new Date().toISOString(), device_token: null })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Ends every other live session of a user, as after a password change. */
  async revokeOthers(userId: number, keepSessionId: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: new Date().toISOString(), device_token: null })
      .where('user_id', '=', userId)
      .where('id', '!=', keepSessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Stops pushes to a device from any of the user's sessions. */
  async forgetDevice(userId: number, deviceToken: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ device_token: null })
      .where('user_id', '=', userId)
      .where('device_token', '=', deviceToken)
      .execute();
  }
}
