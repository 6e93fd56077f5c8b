import { sql } from 'kysely';
import type { Database } from '../db';
import { type IdList, idLists } from '../db/id-list';
import { prepare } from '../db/prepared';
import { currentVersions } from './versions';

/** What customers think of an entity: the average of all ratings, and one viewer's own marks. */
export interface Opinion {
  /** null while nobody has rated it */
  totalRate: number | null;
  favourite: boolean;
  myRate: number | undefined;
}

const nobody = 0;
const noOpinion: Opinion = { totalRate: null, favourite: false, myRate: undefined };

export type OpinionOf = (entityId: number) => Opinion;

/** The average rating of each rated entity of a category, as read once. */
export interface RatingTotals {
  /** one per read, so answers built from it can be told from those of another */
  serial: number;
  of: Map<number, number>;
}

/** A viewer's own marks in a category, in entity order. */
export interface OwnMark {
  entityId: number;
  /** null for a favourite mark, the rating otherwise */
  rate: number | null;
}

let reads = 0;

/** One category's rating totals, read again only once the ratings changed. */
export class KeptTotals {
  private kept: { version: number; totals: Promise<RatingTotals> } | undefined;

  constructor(
    private readonly read: () => Promise<{ entity_id: number; total: number }[]>,
    private readonly ratesVersion: (scope?: object) => Promise<number>,
  ) {}

  /** `scope` as the version counters take it. */
  async current(scope?: object): Promise<RatingTotals> {
    // read before the totals: a rating landing meanwhile only makes them outdated
    const version = await this.ratesVersion(scope);
    if (this.kept?.version !== version) {
      const totals = this.read().then((rows) => ({
        serial: ++reads,
        of: new Map(rows.map((r) => [r.entity_id, r.total])),
      }));
      const kept = { version, totals };
      // a failed read is tried again by the next request rather than kept
      totals.catch(() => {
        if (this.kept === kept) this.kept = undefined;
      });
      this.kept = kept;
    }
    return this.kept.totals;
  }
}

/** Ratings and favourite marks: one row per customer and entity in each table. */
export class OpinionService {
  private readonly readOne;
  private readonly categoryTotals;
  private readonly categoryMarks;
  private readonly ratesVersion;
  /** a list of entity ids as the one parameter the statements below take */
  private readonly idList: (ids: number[]) => IdList;
  private readonly totalsOf;
  private readonly ratesOf;
  private readonly favouritesOf;

  constructor(private readonly db: Database) {
    this.readOne = prepare(db, 2, (entityId: number, userId: number) =>
      db.selectNoFrom((eb) => [
        eb
          .selectFrom('rates')
          .select((s) => s.fn.avg<number>('rate').as('total'))
          .where('entity_id', '=', entityId)
          .as('total'),
        eb
          .selectFrom('rates')
          .select('rate')
          .where('entity_id', '=', entityId)
          .where('user_id', '=', userId)
          .as('mine'),
        eb
          .exists(
            eb
              .selectFrom('favourites')
              .select('user_id')
              .where('entity_id', '=', entityId)
              .where('user_id', '=', userId),
          )
          .as('favourite'),
      ]),
    );
    const inCategory = (categoryId: number) =>
      db.selectFrom('entities').select('id').where('category_id', '=', categoryId);
    this.categoryTotals = prepare(db, 1, (categoryId: number) =>
      db
        .selectFrom('rates')
        .select(['entity_id', (s) => s.fn.avg<number>('rate').as('total')])
        .where('entity_id', 'in', inCategory(categoryId))
        .groupBy('entity_id'),
    );
    // from the viewer's few marks to their entities, never through the whole category
    this.categoryMarks = prepare(db, 2, (userId: number, categoryId: number) =>
      db
        .selectFrom('rates as r')
        .innerJoin('entities as e', 'e.id', 'r.entity_id')
        .select(['r.entity_id', sql<number | null>`r.rate`.as('rate')])
        .where('r.user_id', '=', userId)
        .where('e.category_id', '=', categoryId)
        .unionAll(
          db
            .selectFrom('favourites as f')
            .innerJoin('entities as e', 'e.id', 'f.entity_id')
            .select(['f.entity_id', sql<number | null>`null`.as('rate')])
            .where('f.user_id', '=', userId)
            .where('e.category_id', '=', categoryId),
        ),
    );
    const lists = idLists(db);
    this.idList = lists.of;
    const among = (ids: IdList) => lists.among('entity_id', ids);
    this.totalsOf = prepare(db, 1, (ids: IdList) =>
      db
        .selectFrom('rates')
        .select(['entity_id', (s) => s.fn.avg<number>('rate').as('total')])
        .where(among(ids))
        .groupBy('entity_id'),
    );
    this.ratesOf = prepare(db, 2, (ids: IdList, userId: number) =>
      db
        .selectFrom('rates')
        .select(['entity_id', 'rate'])
        .where('user_id', '=', userId)
        .where(among(ids)),
    );
    this.favouritesOf = prepare(db, 2, (ids: IdList, userId: number) =>
      db
        .selectFrom('favourites')
        .select('entity_id')
        .where('user_id', '=', userId)
        .where(among(ids)),
    );
    const versions = currentVersions(db);
    this.ratesVersion = async (scope?: object) => (await versions(scope)).rates;
  }

  /** A guest's view has no marks of its own. */
  async of(entityId: number, userId: number | undefined): Promise<Opinion> {
    const [row] = await this.readOne(entityId, userId ?? nobody);
    return {
      totalRate: row?.total ?? null,
      favourite: Boolean(Number(row?.favourite ?? 0)),
      myRate: row?.mine ?? undefined,
    };
  }

  /** The category's rating totals, kept until a rating changes. */
  keptTotals(categoryId: number): KeptTotals {
    return new KeptTotals(() => this.categoryTotals(categoryId), this.ratesVersion);
  }

  /** The viewer's ratings and favourite marks of a category's entities; a guest has none. */
  async ownInCategory(categoryId: number, userId: number | undefined): Promise<OwnMark[]> {
    if (userId === undefined) return [];
    const rows = await this.categoryMarks(userId, categoryId);
    const marks = rows.map((r) => ({ entityId: r.entity_id, rate: r.rate }));
    // a favourite after the rating of the same entity, so equal marks always come alike
    const last = (m: OwnMark) => (m.rate === null ? 1 : 0);
    return marks.sort((a, b) => a.entityId - b.entityId || last(a) - last(b));
  }

  /** Opinions of some entities, looked up by entity id. */
  ofEntities(entityIds: number[], userId: number | undefined): Promise<OpinionOf> {
    if (entityIds.length === 0) return Promise.resolve(() => ({ ...noOpinion }));
    return this.opinionsOf(entityIds, userId);
  }

  private async opinionsOf(entities: number[], userId: number | undefined): Promise<OpinionOf> {
    const ids = this.idList(entities);
    // a guest has no marks of their own to read
    const [totals, mine, favourites] = await Promise.all([
      this.totalsOf(ids),
      userId === undefined ? [] : this.ratesOf(ids, userId),
      userId === undefined ? [] : this.favouritesOf(ids, userId),
    ]);
    const total = new Map(totals.map((r) => [r.entity_id, r.total]));
    const rate = new Map(mine.map((r) => [r.entity_id, r.rate]));
    const favourite = new Set(favourites.map((r) => r.entity_id));
    return (entityId) => ({
      totalRate: total.get(entityId) ?? null,
      favourite: favourite.has(entityId),
      myRate: rate.get(entityId),
    });
  }

  /** Marks the entity as favourite, or unmarks it if it was; returns whether it now is. */
  async toggleFavourite(userId: number, entityId: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const removed = await trx
        .deleteFrom('favourites')
        .where('user_id', '=', userId)
        .where('entity_id', '=', entityId)
        .executeTakeFirst();
      if (removed.numDeletedRows > 0n) return false;
      const latest = trx
        .selectFrom('favourites')
        .select((eb) => sql<number>`coalesce(max(${eb.ref('marked')}), 0) + 1`.as('next'))
        .where('user_id', '=', userId);
      await trx
        .insertInto('favourites')
        .values({ user_id: userId, entity_id: entityId, marked: latest })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return true;
    });
  }

  /** A later rating by the same customer replaces the earlier one. */
  async rate(userId: number, entityId: number, rate: number): Promise<void> {
    await this.db
      .insertInto('rates')
      .values({ user_id: userId, entity_id: entityId, rate })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'entity_id'])
          .doUpdateSet((eb) => ({ rate: eb.ref('excluded.rate') })),
      )
      .execute();
  }
}
