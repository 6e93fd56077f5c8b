import { sql } from 'kysely';
import type { Database } from '../db';
import { prepare } from '../db/prepared';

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

/** Ratings and favourite marks: one row per customer and entity in each table. */
export class OpinionService {
  private readonly readOne;
  private readonly categoryTotals;
  private readonly categoryRates;
  private readonly categoryFavourites;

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
    this.categoryRates = prepare(db, 2, (categoryId: number, userId: number) =>
      db
        .selectFrom('rates')
        .select(['entity_id', 'rate'])
        .where('user_id', '=', userId)
        .where('entity_id', 'in', inCategory(categoryId)),
    );
    this.categoryFavourites = prepare(db, 2, (categoryId: number, userId: number) =>
      db
        .selectFrom('favourites')
        .select('entity_id')
        .where('user_id', '=', userId)
        .where('entity_id', 'in', inCategory(categoryId)),
    );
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

  /**
   * The opinions of a category's entities that anyone rated or the viewer marked; every other
   * entity of it has none. A guest has no marks of their own.
   */
  async ofCategory(categoryId: number, userId: number | undefined): Promise<Map<number, Opinion>> {
    const [totals, mine, favourites] = await Promise.all([
      this.categoryTotals(categoryId),
      userId === undefined ? [] : this.categoryRates(categoryId, userId),
      userId === undefined ? [] : this.categoryFavourites(categoryId, userId),
    ]);
    const marked = new Map<number, Opinion>();
    const of = (entityId: number) => {
      let opinion = marked.get(entityId);
      if (!opinion) {
        opinion = { totalRate: null, favourite: false, myRate: undefined };
        marked.set(entityId, opinion);
      }
      return opinion;
    };
    for (const row of totals) of(row.entity_id).totalRate = row.total;
    for (const row of mine) of(row.entity_id).myRate = row.rate;
    for (const row of favourites) of(row.entity_id).favourite = true;
    return marked;
  }

  /** Opinions of some entities, looked up by entity id. */
  ofEntities(entityIds: number[], userId: number | undefined): Promise<OpinionOf> {
    if (entityIds.length === 0) return Promise.resolve(() => ({ ...noOpinion }));
    return this.opinionsOf(entityIds, userId);
  }

  private async opinionsOf(entities: number[], userId: number | undefined): Promise<OpinionOf> {
    const totals = await this.db
      .selectFrom('rates')
      .select(['entity_id', (s) => s.fn.avg<number>('rate').as('total')])
      .where('entity_id', 'in', entities)
      .groupBy('entity_id')
      .execute();
    // a guest has no marks of their own to read
    const mine =
      userId === undefined
        ? []
        : await this.db
            .selectFrom('rates')
            .select(['entity_id', 'rate'])
            .where('user_id', '=', userId)
            .where('entity_id', 'in', entities)
            .execute();
    const favourites =
      userId === undefined
        ? []
        : await this.db
            .selectFrom('favourites')
            .select('entity_id')
            .where('user_id', '=', userId)
            .where('entity_id', 'in', entities)
            .execute();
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
