import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { DB } from '../db/schema';
import { type Actor, movesFrom, type OrderStatus } from './order-status';

/** Whose orders a staff member sees: one business's, one driver's, or every one. */
export type StaffScope =
  { role: 'staff' } | { role: 'provider'; entityId: number } | { role: 'driver'; driverId: number };

/** An order as the consoles show it; this is also what each live event carries. */
export interface BoardOrder {
  id: number;
  order_status: OrderStatus;
  /** ISO instant, so the console can say how long ago */
  created_at: string;
  total_price: string;
  entity: { id: number; name: string; lat: number; lng: number; location: string };
  delivery: { lat: number; lng: number; location: string };
  lines: {
    name: string;
    qty: number;
    total: string;
    additions: { name: string; price: string }[];
  }[];
  driver: { id: number; fullname: string; phone: string } | null;
}

/** What a viewer gets: the order and the moves the viewer may make from its status. */
export type BoardAnswer = BoardOrder & { moves: readonly OrderStatus[] };

/** Statuses nobody on the staff side moves on from; the board keeps only the latest of them. */
const settled = [
  'driver_finish',
  'client_finish',
  'reject_order',
  'driver_cancel',
  'client_cancel',
] as const;
const settledShown = 50;

export function actorOf(scope: StaffScope): Actor {
  return scope.role;
}

export function sees(scope: StaffScope, order: { entity_id: number; driver_id: number | null }) {
  if (scope.role === 'provider') return order.entity_id === scope.entityId;
  if (scope.role === 'driver') return order.driver_id === scope.driverId;
  return true;
}

export function boardAnswer(order: BoardOrder, actor: Actor): BoardAnswer {
  return { ...order, moves: movesFrom(actor, order.order_status) };
}

/** The orders of the staff consoles, read in batches so a board costs a few queries. */
export class StaffBoard {
  constructor(private readonly db: Database) {}

  /** Open orders all, then the latest settled ones; each group newest first. */
  async list(scope: StaffScope): Promise<BoardOrder[]> {
    const ids = async (open: boolean) => {
      let query = this.db.selectFrom('orders').select('id').orderBy('id', 'desc');
      query = open
        ? query.where('status', 'not in', settled)
        : query.where('status', 'in', settled);
      if (scope.role === 'provider') query = query.where('entity_id', '=', scope.entityId);
      if (scope.role === 'driver') query = query.where('driver_id', '=', scope.driverId);
      if (!open) query = query.limit(settledShown);
      return (await query.execute()).map((row) => row.id);
    };
    const [open, done] = await Promise.all([ids(true), ids(false)]);
    return this.summaries(this.db, [...open, ...done]);
  }

  async find(id: number): Promise<BoardOrder | undefined> {
    return (await this.summaries(this.db, [id]))[0];
  }

  /** The orders' summaries in the order of `ids`; `db` is the caller's transaction inside one. */
  async summaries(db: Kysely<DB>, ids: number[]): Promise<BoardOrder[]> {
    if (ids.length === 0) return [];
    const [orders, lines] = await Promise.all([
      db
        .selectFrom('orders as o')
        .innerJoin('entities as e', 'e.id', 'o.entity_id')
        .leftJoin('users as d', 'd.id', 'o.driver_id')
        .select(['o.id', 'o.status', 'o.created_at', 'o.total_price', 'o.driver_id'])
        .select(['o.lat', 'o.lng', 'o.location'])
        .select(['e.id as entity_id', 'e.name as entity_name', 'e.lat as entity_lat'])
        .select(['e.lng as entity_lng', 'e.location as entity_location'])
        .select(['d.fullname as driver_name', 'd.phone as driver_phone'])
        .where('o.id', 'in', ids)
        .execute(),
      db
        .selectFrom('order_lines')
        .select(['id', 'order_id', 'name', 'qty', 'total'])
        .where('order_id', 'in', ids)
        .orderBy('id')
        .execute(),
    ]);
    const additions =
      lines.length === 0
        ? []
        : await db
            .selectFrom('order_line_additions')
            .select(['order_line_id', 'name', 'price'])
            .where(
              'order_line_id',
              'in',
              lines.map((l) => l.id),
            )
            .orderBy('id')
            .execute();
    const byId = new Map(orders.map((o) => [o.id, o]));
    return ids.flatMap((id) => {
      const o = byId.get(id);
      if (!o) return [];
      return [
        {
          id: o.id,
          order_status: o.status,
          created_at: o.created_at,
          total_price: String(o.total_price),
          entity: {
            id: o.entity_id,
            name: o.entity_name,
            lat: o.entity_lat,
            lng: o.entity_lng,
            location: o.entity_location,
          },
          delivery: { lat: o.lat, lng: o.lng, location: o.location },
          lines: lines
            .filter((l) => l.order_id === id)
            .map((l) => ({
              name: l.name,
              qty: l.qty,
              total: String(l.total),
              additions: additions
                .filter((a) => a.order_line_id === l.id)
                .map((a) => ({ name: a.name, price: String(a.price) })),
            })),
          driver:
            o.driver_id === null
              ? null
              : { id: o.driver_id, fullname: o.driver_name ?? '', phone: o.driver_phone ?? '' },
        },
      ];
    });
  }
}
