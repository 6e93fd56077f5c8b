import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../db/columns';
import type { DB } from '../db/schema';
import { groupBy } from './catalog';
import { tsVector, words } from './search-text';

/** A searchable row as its own table holds it. */
interface Source {
  id: number;
  name: string;
  desc: string;
  entityId: number | null;
}

type Db = Kysely<DB>;

/**
 * How each kind of searchable row is read. Another kind joins search with an entry here, a
 * migration whose triggers note its writes in `search_pending`, and its place in the answer;
 * a reader that leaves a row out (an ad not yet visible) takes it out of search.
 */
const sources: Record<string, (db: Db, ids: number[]) => Promise<Source[]>> = {
  category: async (db, ids) => {
    const rows = await db
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('id', 'in', ids)
      .execute();
    return rows.map((r) => ({ ...r, desc: '', entityId: null }));
  },
  entity: async (db, ids) => {
    const rows = await db
      .selectFrom('entities')
      .select(['id', 'name', 'desc'])
      .where('id', 'in', ids)
      .execute();
    return rows.map((r) => ({ ...r, entityId: r.id }));
  },
  product: async (db, ids) => {
    const rows = await db
      .selectFrom('products')
      .select(['id', 'name', 'desc', 'entity_id'])
      .where('id', 'in', ids)
      .execute();
    return rows.map(({ entity_id, ...r }) => ({ ...r, entityId: entity_id }));
  },
  sale_category: async (db, ids) => {
    const rows = await db
      .selectFrom('sale_categories')
      .select(['id', 'name'])
      .where('id', 'in', ids)
      .execute();
    return rows.map((r) => ({ ...r, desc: '', entityId: null }));
  },
  // a hidden ad is read as gone, which takes it out of search
  sale_product: async (db, ids) => {
    const rows = await db
      .selectFrom('sale_products')
      .select(['id', 'name', 'desc'])
      .where('id', 'in', ids)
      .where('hidden', '=', 0)
      .execute();
    return rows.map((r) => ({ ...r, entityId: null }));
  },
};

export const searchedKinds = Object.keys(sources);

const batch = 2000;

/**
 * Indexes every row noted since the last pass, in batches, and forgets the notes that no write
 * renewed meanwhile. `db` may be a transaction (the seed's); each batch is written as a whole.
 */
export async function refreshSearchIndex(db: Db): Promise<void> {
  for (;;) {
    const notes = await db
      .selectFrom('search_pending')
      .select(['kind', 'ref_id', 'stamp'])
      .orderBy('kind')
      .orderBy('ref_id')
      .limit(batch)
      .execute();
    if (notes.length === 0) return;
    for (const [kind, noted] of groupBy(notes, (n) => n.kind)) {
      const ids = noted.map((n) => n.ref_id);
      const read = sources[kind];
      const rows = read ? await read(db, ids) : [];
      const present = new Set(rows.map((r) => r.id));
      const gone = ids.filter((id) => !present.has(id));
      if (isPostgres(db)) await writePostgres(db, kind, rows, gone);
      else await writeSqlite(db, kind, rows, gone);
      const pairs = sql.join(
        noted.map((n) => sql`(cast(${n.ref_id} as integer), cast(${n.stamp} as integer))`),
      );
      await sql`delete from search_pending
        where kind = ${kind} and (ref_id, stamp) in (values ${pairs})`.execute(db);
    }
  }
}

/**
 * SQLite keeps each row's words under a rowid that orders it: the kind, then the business's
 * rating (best first, unrated last), then the row's own id. FTS5 then hands the best rows of a
 * kind first, and a search stops after the few it shows whatever the size of the catalog.
 */
const kindCodes: Record<string, number> = {
  category: 1,
  entity: 2,
  product: 3,
  sale_category: 4,
  sale_product: 5,
};
const kindSpan = 2 ** 48;
const ratingSpan = 2 ** 32;
const unrated = 6000;

/** The rowids of one kind: from the first inclusive to the second exclusive. */
export function kindRange(kind: string): [number, number] {
  const code = kindCodes[kind] ?? 0;
  return [code * kindSpan, (code + 1) * kindSpan];
}

export function refOf(rowid: number): number {
  return rowid % ratingSpan;
}

function rankedRowid(kind: string, id: number, rating: number | undefined): number {
  const place = rating === undefined ? unrated : 5001 - Math.round(rating * 1000);
  return (kindCodes[kind] ?? 0) * kindSpan + place * ratingSpan + id;
}

async function writeSqlite(db: Db, kind: string, rows: Source[], gone: number[]) {
  const ids = [...gone, ...rows.map((r) => r.id)];
  const before = await db
    .selectFrom('search_docs')
    .select('ranked')
    .where('kind', '=', kind)
    .where('ref_id', 'in', ids)
    .execute();
  if (before.length > 0) {
    await sql`delete from search_fts where rowid in (${sql.join(before.map((d) => BigInt(d.ranked ?? 0)))})`.execute(
      db,
    );
  }
  if (gone.length > 0) {
    await db
      .deleteFrom('search_docs')
      .where('kind', '=', kind)
      .where('ref_id', 'in', gone)
      .execute();
  }
  if (rows.length === 0) return;
  const rating = await ratings(db, rows);
  const docs = rows.map((r) => ({
    kind,
    ref_id: r.id,
    entity_id: r.entityId,
    ranked: rankedRowid(kind, r.id, r.entityId === null ? undefined : rating.get(r.entityId)),
  }));
  await db
    .insertInto('search_docs')
    .values(docs)
    .onConflict((oc) =>
      oc.columns(['kind', 'ref_id']).doUpdateSet((eb) => ({
        entity_id: eb.ref('excluded.entity_id'),
        ranked: eb.ref('excluded.ranked'),
      })),
    )
    .execute();
  const values = rows.map(
    (r, i) =>
      sql`(${BigInt(docs[i]?.ranked ?? 0)}, ${words(r.name).join(' ')}, ${words(r.desc).join(' ')})`,
  );
  await sql`insert into search_fts (rowid, name, desc) values ${sql.join(values)}`.execute(db);
}

/** The average rating of the rows' businesses. */
async function ratings(db: Db, rows: Source[]): Promise<Map<number, number>> {
  const entities = [...new Set(rows.flatMap((r) => (r.entityId === null ? [] : [r.entityId])))];
  if (entities.length === 0) return new Map();
  const found = await db
    .selectFrom('rates')
    .select(['entity_id', (eb) => eb.fn.avg<number>('rate').as('total')])
    .where('entity_id', 'in', entities)
    .groupBy('entity_id')
    .execute();
  return new Map(found.map((r) => [r.entity_id, Number(r.total)]));
}

async function writePostgres(db: Db, kind: string, rows: Source[], gone: number[]) {
  if (gone.length > 0) {
    await db
      .deleteFrom('search_docs')
      .where('kind', '=', kind)
      .where('ref_id', 'in', gone)
      .execute();
  }
  if (rows.length === 0) return;
  await db
    .insertInto('search_docs')
    .values(
      rows.map((r) => ({
        kind,
        ref_id: r.id,
        entity_id: r.entityId,
        terms: sql<string>`${tsVector(r.name, r.desc)}::tsvector`,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['kind', 'ref_id']).doUpdateSet((eb) => ({
        entity_id: eb.ref('excluded.entity_id'),
        terms: eb.ref('excluded.terms'),
      })),
    )
    .execute();
}
