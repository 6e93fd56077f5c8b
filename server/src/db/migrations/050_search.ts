import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

/**
 * What search looks through, one row per searchable thing: the kind of thing (`category`,
 * `entity`, `product`), its id, and the business whose rating ranks it. Their words are indexed
 * by FTS5 on SQLite (under the rowid `ranked`, which also orders them, see the search index) and
 * by the tsvector `terms` on PostgreSQL, both filled by the search service.
 *
 * The words are folded by the server (Arabic is normalised there, in one place), so the
 * database cannot index a write by itself. Instead every write to a searched table, whoever
 * makes it, leaves a note in `search_pending`; the service indexes the noted rows before it
 * answers a search. `stamp` grows with each write, so a note written while its row was being
 * indexed is kept for the next pass.
 */
export const searchedTables = {
  categories: { kind: 'category', columns: ['name'] },
  entities: { kind: 'entity', columns: ['name', 'desc'] },
  products: { kind: 'product', columns: ['name', 'desc', 'entity_id'] },
} as const;

const note = (kind: string, id: string) => sql`insert into search_pending (kind, ref_id, stamp)
  values (${sql.lit(kind)}, ${sql.raw(id)}, 1)
  on conflict (kind, ref_id) do update set stamp = search_pending.stamp + 1`;

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  const docs = s
    .createTable('search_docs')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'integer', (c) => c.notNull())
    .addColumn('entity_id', 'integer')
    .addPrimaryKeyConstraint('search_docs_pk', ['kind', 'ref_id']);
  await (isPostgres(db)
    ? docs.addColumn('terms', sql`tsvector`, (c) => c.notNull())
    : docs.addColumn('ranked', 'integer', (c) => c.notNull())
  ).execute();

  await s
    .createTable('search_pending')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'integer', (c) => c.notNull())
    .addColumn('stamp', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('search_pending_pk', ['kind', 'ref_id'])
    .execute();

  if (isPostgres(db)) await postgresIndex(db);
  else await sqliteIndex(db);

  for (const [table, { kind }] of Object.entries(searchedTables)) await noteAll(db, table, kind);
}

/** Notes every row already in a table, for the first pass to index. */
export async function noteAll(db: Kysely<unknown>, table: string, kind: string): Promise<void> {
  await sql`insert into search_pending (kind, ref_id, stamp)
    select ${sql.lit(kind)}, id, 1 from ${sql.table(table)}`.execute(db);
}

async function sqliteIndex(db: Kysely<unknown>): Promise<void> {
  // contentless: the words live in their own tables; prefix indexes serve half-typed words
  await sql`create virtual table search_fts using fts5(name, desc, content = '',
    contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 0', prefix = '1 2 3')`.execute(
    db,
  );
  for (const [table, { kind, columns }] of Object.entries(searchedTables)) {
    await noteWrites(db, table, kind, columns);
  }
  // the order of the rowids follows the business's rating, so a rating moves its rows
  for (const [event, row] of [
    ['insert', 'new'],
    ['update', 'new'],
    ['delete', 'old'],
  ] as const) {
    await sql`create trigger ${sql.id(`rates_${event}_search`)} after ${sql.raw(event)} on rates
      begin
        ${note('entity', `${row}.entity_id`)};
        insert into search_pending (kind, ref_id, stamp)
          select 'product', id, 1 from products where entity_id = ${sql.raw(row)}.entity_id
          on conflict (kind, ref_id) do update set stamp = search_pending.stamp + 1;
      end`.execute(db);
  }
}

async function postgresIndex(db: Kysely<unknown>): Promise<void> {
  await sql`create index search_docs_terms on search_docs using gin (terms)`.execute(db);
  await sql`create function search_note() returns trigger language plpgsql as $$
    begin
      insert into search_pending (kind, ref_id, stamp)
        values (tg_argv[0], case when tg_op = 'DELETE' then old.id else new.id end, 1)
        on conflict (kind, ref_id) do update set stamp = search_pending.stamp + 1;
      return null;
    end $$`.execute(db);
  // a truncate fires no row trigger: the kind's words go with its rows
  await sql`create function search_forget() returns trigger language plpgsql as $$
    begin
      delete from search_docs where kind = tg_argv[0];
      delete from search_pending where kind = tg_argv[0];
      return null;
    end $$`.execute(db);
  for (const [table, { kind, columns }] of Object.entries(searchedTables)) {
    await noteWrites(db, table, kind, columns);
  }
}

/**
 * The triggers that note every write to a searched table: inserts, deletes and updates of the
 * columns search reads. A table made searchable later calls this in its own migration.
 */
export async function noteWrites(
  db: Kysely<unknown>,
  table: string,
  kind: string,
  columns: readonly string[],
): Promise<void> {
  const on = sql.table(table);
  const written = sql.join(columns.map((c) => sql.id(c)));
  if (!isPostgres(db)) {
    await sql`create trigger ${sql.id(`${table}_insert_search`)} after insert on ${on}
      begin ${note(kind, 'new.id')}; end`.execute(db);
    await sql`create trigger ${sql.id(`${table}_update_search`)} after update of ${written} on ${on}
      begin ${note(kind, 'new.id')}; end`.execute(db);
    await sql`create trigger ${sql.id(`${table}_delete_search`)} after delete on ${on}
      begin ${note(kind, 'old.id')}; end`.execute(db);
    return;
  }
  const args = sql.lit(kind);
  await sql`create trigger ${sql.id(`${table}_write_search`)} after insert or delete on ${on}
    for each row execute function search_note(${args})`.execute(db);
  await sql`create trigger ${sql.id(`${table}_update_search`)} after update of ${written} on ${on}
    for each row execute function search_note(${args})`.execute(db);
  await sql`create trigger ${sql.id(`${table}_truncate_search`)} after truncate on ${on}
    for each statement execute function search_forget(${args})`.execute(db);
}
