import { sql } from 'kysely';
import type { Database } from '../db';
import { isPostgres } from '../db/columns';
import { prepare } from '../db/prepared';
import { groupBy } from './catalog';
import { CatalogCache } from './catalog-cache';
import { kindRange, refOf, refreshSearchIndex, searchedKinds } from './search-index';
import { ftsQueries, type Tiers, tsQueries } from './search-text';
import { currentVersions } from './versions';

interface Found {
  kind: string;
  id: number;
}

const tiers = ['nameWhole', 'nameStart', 'anyWhole', 'anyStart'] as const;

/**
 * Finds categories, entities and products by their folded words. Ranked by: every word in the
 * name before a match that needs the description, whole words before beginnings of words, then
 * the business's rating, then the oldest row first.
 */
export class SearchService {
  private readonly anyPending;
  private readonly firstInTier;
  /** what each keyword found, until a write that can change it */
  private readonly found: CatalogCache;

  constructor(private readonly db: Database) {
    this.anyPending = prepare(db, 0, () =>
      db.selectFrom('search_pending').select('ref_id').limit(1),
    );
    // bound as integers: FTS5 stops at an integer bound, not at a real one
    this.firstInTier = prepare(db, 4, (match: string, from: bigint, to: bigint, each: number) => ({
      compile: () =>
        sql<{ rowid: number }>`select rowid from search_fts
          where search_fts match ${match} and rowid >= ${from} and rowid < ${to}
          order by rowid limit ${each}`.compile(db),
    }));
    const versions = currentVersions(db);
    this.found = new CatalogCache(async () => (await versions()).search, 5000);
  }

  /** Indexes the rows written since the last pass, so a search sees every committed write. */
  async refresh(): Promise<void> {
    if ((await this.anyPending()).length === 0) return;
    await this.db.transaction().execute((trx) => refreshSearchIndex(trx));
  }

  /** The ids of the best `each` rows of every kind matching all the words, best first. */
  async find(keyword: string[], each: number): Promise<Map<string, number[]>> {
    if (keyword.length === 0) return new Map();
    const key = JSON.stringify([each, ...keyword]);
    return (await this.found.get(key, () => this.findNow(keyword, each))) ?? new Map();
  }

  private async findNow(keyword: string[], each: number): Promise<Map<string, number[]>> {
    await this.refresh();
    const found = isPostgres(this.db)
      ? await this.rankedPostgres(tsQueries(keyword), each)
      : await this.rankedFts(ftsQueries(keyword), each);
    const byKind = groupBy(found, (f) => f.kind);
    return new Map([...byKind].map(([kind, rows]) => [kind, rows.map((r) => r.id)]));
  }

  /**
   * Tier by tier, the first rows of each kind in rowid order, which is rating order. A tier is
   * asked only once the ones before it gave all they had, so of the `each` rows it is asked for,
   * the ones already taken leave enough new ones.
   */
  private async rankedFts(q: Tiers<string>, each: number): Promise<Found[]> {
    const found: Found[] = [];
    for (const kind of searchedKinds) {
      const [from = 0n, to = 0n] = kindRange(kind).map(BigInt);
      const taken = new Set<number>();
      for (const tier of tiers) {
        const rows = await this.firstInTier(q[tier], from, to, each);
        for (const { rowid } of rows) if (taken.size < each) taken.add(rowid);
        if (taken.size >= each) break;
      }
      for (const rowid of taken) found.push({ kind, id: refOf(rowid) });
    }
    return found;
  }

  private async rankedPostgres(q: Tiers<string>, each: number): Promise<Found[]> {
    const matches = (tier: (typeof tiers)[number]) => sql`d.terms @@ cast(${q[tier]} as tsquery)`;
    const { rows } = await sql<Found>`select kind, id from (
        select kind, id, row_number() over (
          partition by kind order by tier, rating desc nulls last, id) as n
        from (
          select d.kind, d.ref_id as id, case
              when ${matches('nameWhole')} then 0
              when ${matches('nameStart')} then 1
              when ${matches('anyWhole')} then 2
              else 3 end as tier,
            (select avg(rate) from rates where entity_id = d.entity_id) as rating
          from search_docs d where ${matches('anyStart')}
        ) f
      ) r where n <= ${each} order by kind, n`.execute(this.db);
    return rows;
  }
}
