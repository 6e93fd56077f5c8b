import webpush from 'web-push';
import type { Database } from '../db';
import type { VapidKeyPair } from '../push-settings';

/**
 * The key pair Web Push requests are signed with: the one from the settings, else the one kept
 * in the database. The first process to need one makes it; a process racing it keeps the pair
 * that was stored first, so every process of an installation signs with the same key.
 */
export class VapidKeys {
  private stored: Promise<VapidKeyPair> | undefined;

  constructor(
    private readonly db: Database,
    private readonly configured: VapidKeyPair | undefined,
  ) {}

  get(): Promise<VapidKeyPair> {
    if (this.configured) return Promise.resolve(this.configured);
    // a database that was away is asked again next time
    this.stored ??= this.load().catch((error: unknown) => {
      this.stored = undefined;
      throw error;
    });
    return this.stored;
  }

  private async load(): Promise<VapidKeyPair> {
    const kept = await this.read();
    if (kept) return kept;
    const made = webpush.generateVAPIDKeys();
    await this.db
      .insertInto('vapid_keys')
      .values({
        id: 1,
        public_key: made.publicKey,
        private_key: made.privateKey,
        created_at: new Date().toISOString(),
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    const first = await this.read();
    if (!first) throw new Error('the VAPID key pair was not stored');
    return first;
  }

  private async read(): Promise<VapidKeyPair | undefined> {
    const row = await this.db
      .selectFrom('vapid_keys')
      .select(['public_key', 'private_key'])
      .where('id', '=', 1)
      .executeTakeFirst();
    return row && { publicKey: row.public_key, privateKey: row.private_key };
  }
}
