import type { Database } from '../db';
import { prepare } from '../db/prepared';
import { turnRead } from './turn-read';

/** The counters the database bumps on every write to what a cache keeps; 0 when a row is gone. */
export interface Versions {
  sessions: number;
  catalog: number;
  search: number;
  rates: number;
}

const readers = new WeakMap<Database, () => Promise<Versions>>();

/**
 * Every counter as of some moment after the call. The caches of one database share one
 * statement per turn of the event loop, rather than a round trip each.
 */
export function currentVersions(db: Database): () => Promise<Versions> {
  let reader = readers.get(db);
  if (!reader) {
    // each on its own: a counter whose row is gone must not hide the others
    const read = prepare(db, 0, () =>
      db.selectNoFrom((eb) => [
        eb.selectFrom('session_version').select('version').where('id', '=', 1).as('sessions'),
        eb.selectFrom('catalog_version').select('version').where('id', '=', 1).as('catalog'),
        eb.selectFrom('search_version').select('version').where('id', '=', 1).as('search'),
        eb.selectFrom('rates_version').select('version').where('id', '=', 1).as('rates'),
      ]),
    );
    reader = turnRead(async () => {
      const [row] = await read();
      return {
        sessions: row?.sessions ?? 0,
        catalog: row?.catalog ?? 0,
        search: row?.search ?? 0,
        rates: row?.rates ?? 0,
      };
    });
    readers.set(db, reader);
  }
  return reader;
}
