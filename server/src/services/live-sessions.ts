import type { SessionUser } from './sessions';

/**
 * Live sessions by token hash, kept for one value of the sessions' version counter, which every
 * revocation and every change to an account bumps in the database, whichever process or tool
 * makes it. `currentVersion` answers it as of some moment after the call (or its scope's first
 * call); shared by the requests arriving together, it costs a signed-in request a fraction of a
 * statement. A token that is not live is looked up every time.
 */
export class LiveSessions {
  private version: number | undefined;
  private readonly users = new Map<string, SessionUser>();

  constructor(
    private readonly currentVersion: (scope?: object) => Promise<number>,
    private readonly limit = 10_000,
  ) {}

  async find(
    tokenHash: string,
    lookUp: () => Promise<SessionUser | undefined>,
    scope?: object,
  ): Promise<SessionUser | undefined> {
    // read before looking up: a revocation landing during the look-up only outdates the entry
    const version = await this.currentVersion(scope);
    if (version !== this.version) {
      this.users.clear();
      this.version = version;
    }
    const kept = this.users.get(tokenHash);
    if (kept) {
      // re-inserting keeps the Map in least-recently-used order
      this.users.delete(tokenHash);
      this.users.set(tokenHash, kept);
      return kept;
    }
    const user = await lookUp();
    if (user && this.version === version) {
      this.users.set(tokenHash, user);
      if (this.users.size > this.limit) this.users.delete(this.users.keys().next().value as string);
    }
    return user;
  }
}
