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

/**
 * Reads the counters. A scope (a request) reads them once, at its first call: the steps of one
 * request then wait for one read between them, not one each. A request that writes and then
 * reads what it wrote must not pass its scope to the read after its write.
 */
export type VersionsReader = (scope?: object) => Promise<Versions>;

const readers = new WeakMap<Database, VersionsReader>();

/**
 * Every counter as of some moment after the call, or after its scope's first call. The caches of
 * one database share one statement per turn of the event loop, rather than a round trip each.
 */
export function currentVersions(db: Database): VersionsReader {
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
    const shared = turnRead(async () => {
      const [row] = await read();
      return {
        sessions: row?.sessions ?? 0,
        catalog: row?.catalog ?? 0,
        search: row?.search ?? 0,
        rates: row?.rates ?? 0,
      };
    });
    const scoped = new WeakMap<object, Promise<Versions>>();
    reader = (scope) => {
      if (!scope) return shared();
      let versions = scoped.get(scope);
      if (!versions) {
        versions = shared();
        scoped.set(scope, versions);
      }
      return versions;
    };
    readers.set(db, reader);
  }
  return reader;
}
