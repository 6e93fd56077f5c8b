import { type RawBuilder, type SqlBool, sql } from 'kysely';
import { isPostgres } from './columns';
import type { Database } from './index';

/**
 * Any number of integer ids as one statement parameter, so that a statement is compiled once
 * whatever their count: an array on PostgreSQL, JSON text on SQLite.
 */
export type IdList = number[] | string;

export interface IdLists {
  /** the ids as the parameter */
  of(ids: number[]): IdList;
  /** whether `column` holds one of the ids in the parameter */
  among(column: string, ids: IdList): RawBuilder<SqlBool>;
}

export function idLists(db: Database): IdLists {
  if (isPostgres(db)) {
    return {
      of: (ids) => ids,
      among: (column, ids) => sql<SqlBool>`${sql.ref(column)} = any(${ids}::int[])`,
    };
  }
  return {
    of: (ids) => JSON.stringify(ids),
    among: (column, ids) =>
      sql<SqlBool>`${sql.ref(column)} in (select value from json_each(${ids}))`,
  };
}
