import { type Kysely, sql } from 'kysely';
import type { Database } from '../db';
import { isPostgres } from '../db/columns';
import { prepare } from '../db/prepared';
import type { DB } from '../db/schema';
import { step, type Work } from '../db/work';
import type { BoardOrder, StaffBoard, StaffScope } from './staff-board';

/** The PostgreSQL channel that carries the ids of new events to every server process. */
export const eventChannel = 'staff_events';

export interface StaffEvent {
  id: number;
  entity_id: number;
  driver_id: number | null;
  order: BoardOrder;
}

/** Events are kept this long for consoles that reconnect; older ones are pruned. */
const keptMs = 24 * 60 * 60_000;

type Row = { id: number; entity_id: number; driver_id: number | null; payload: string };
const columns = ['id', 'entity_id', 'driver_id', 'payload'] as const;
const event = (row: Row): StaffEvent => ({
  id: row.id,
  entity_id: row.entity_id,
  driver_id: row.driver_id,
  order: JSON.parse(row.payload),
});

/** The log of order changes that the staff consoles follow. */
export class StaffEventLog {
  private readonly listeners = new Set<() => void>();
  private readonly insertPlaced;

  constructor(
    private readonly db: Database,
    private readonly board: StaffBoard,
  ) {
    // PostgreSQL writes a placed order's event with the order itself (see OrderWriter)
    this.insertPlaced = prepare(
      db,
      4,
      (orderId: number, entityId: number, payload: string, at: string) =>
        db
          .insertInto('staff_events')
          .values({
            order_id: orderId,
            entity_id: entityId,
            driver_id: null,
            payload,
            created_at: at,
          })
          .returning('id'),
    );
  }

  /** SQLite: a new order's event, from the summary its writer holds, in the writer's transaction. */
  *recordPlaced(order: BoardOrder): Work<void> {
    const at = new Date().toISOString();
    yield* step(this.insertPlaced, order.id, order.entity.id, JSON.stringify(order), at);
  }

  /**
   * Writes the order's new summary inside the change's transaction. On PostgreSQL the event's
   * id is announced on commit to every process listening; elsewhere `committed` says it.
   */
  async record(trx: Kysely<DB>, orderId: number): Promise<void> {
    const [order] = await this.board.summaries(trx, [orderId]);
    if (!order) return;
    const { id } = await trx
      .insertInto('staff_events')
      .values({
        order_id: orderId,
        entity_id: order.entity.id,
        driver_id: order.driver?.id ?? null,
        payload: JSON.stringify(order),
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (isPostgres(trx)) await sql`select pg_notify(${eventChannel}, ${String(id)})`.execute(trx);
  }

  /** Tells this process's listeners that recorded events are committed. */
  committed(): void {
    for (const listener of this.listeners) listener();
  }

  onCommitted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async byIds(ids: number[]): Promise<StaffEvent[]> {
    if (ids.length === 0) return [];
    const rows = await this.db
      .selectFrom('staff_events')
      .select(columns)
      .where('id', 'in', ids)
      .orderBy('id')
      .execute();
    return rows.map(event);
  }

  /** Events after `id`, oldest first, at most `limit`; only those the scope sees. */
  async after(id: number, limit: number, scope?: StaffScope): Promise<StaffEvent[]> {
    let query = this.db
      .selectFrom('staff_events')
      .select(columns)
      .where('id', '>', id)
      .orderBy('id')
      .limit(limit);
    if (scope?.role === 'provider') query = query.where('entity_id', '=', scope.entityId);
    if (scope?.role === 'driver') query = query.where('driver_id', '=', scope.driverId);
    return (await query.execute()).map(event);
  }

  async latestId(): Promise<number> {
    const row = await this.db
      .selectFrom('staff_events')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    return Number(row?.id ?? 0);
  }

  /** The oldest event still kept, so a console that missed more is told to reload. */
  async oldestId(): Promise<number> {
    const row = await this.db
      .selectFrom('staff_events')
      .select((eb) => eb.fn.min('id').as('id'))
      .executeTakeFirst();
    return Number(row?.id ?? 0);
  }

  async prune(now = Date.now()): Promise<void> {
    const before = new Date(now - keptMs).toISOString();
    await this.db.deleteFrom('staff_events').where('created_at', '<', before).execute();
  }
}
