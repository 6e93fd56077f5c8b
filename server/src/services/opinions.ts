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

/** Ratings and favourite marks: one row per customer and entity in each table. */
export class OpinionService {
  private readonly readOne;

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

  /** Opinions of every entity of a category, looked up by entity id. */
  async ofCategory(
    categoryId: number,
    userId: number | undefined,
  ): Promise<(entityId: number) => Opinion> {
    const inCategory = this.db
      .selectFrom('entities')
      .select('id')
      .where('category_id', '=', categoryId);
    const totals = await this.db
      .selectFrom('rates')
      .select(['entity_id', (s) => s.fn.avg<number>('rate').as('total')])
      .where('entity_id', 'in', inCategory)
      .groupBy('entity_id')
      .execute();
    const viewer = userId ?? nobody;
    const mine = await this.db
      .selectFrom('rates')
      .select(['entity_id', 'rate'])
      .where('user_id', '=', viewer)
      .where('entity_id', 'in', inCategory)
      .execute();
    const favourites = await this.db
      .selectFrom('favourites')
      .select('entity_id')
      .where('user_id', '=', viewer)
      .where('entity_id', 'in', inCategory)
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
      await trx
        .insertInto('favourites')
        .values({ user_id: userId, entity_id: entityId })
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
