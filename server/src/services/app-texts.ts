import type { Database } from '../db';

export type TextKey = 'about';

/** Texts the operators keep in the database, such as the about page. */
export class AppTextService {
  constructor(private readonly db: Database) {}

  /** The text, or the empty text when none is kept. */
  async get(key: TextKey): Promise<string> {
    const row = await this.db
      .selectFrom('app_texts')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.value ?? '';
  }
}
