import type { Database } from '../db';
import { prepare } from '../db/prepared';
import { runWork, step, type Work } from '../db/work';
import type { BasketLine, BasketService, OrderingBusiness } from './baskets';
import type { DriverProfile, DriverService } from './drivers';
import type { NotificationService } from './notifications';
import { statusNotice } from './order-notices';
import { type Actor, canMove, needsDriver, type OrderStatus } from './order-status';
import type { PushSender } from './push';
import type { SessionService } from './sessions';
import { actorOf, type BoardOrder, type StaffScope } from './staff-board';
import type { StaffEventLog } from './staff-events';

export interface DeliveryPoint {
  location: string;
  lat: number;
  lng: number;
}

export interface OrderSummary {
  id: number;
  user_id: number;
  status: OrderStatus;
  total_price: number;
  image: string;
  driver_id: number | null;
  created_at: string;
}

export interface BillLine {
  id: number;
  name: string;
  offer: number;
  qty: number;
  total: number;
  additions: { name: string; price: number }[];
}

export interface OrderDetails extends OrderSummary {
  location: string;
  lat: number;
  lng: number;
  entity_lat: number;
  entity_lng: number;
  entity_location: string;
  lines: BillLine[];
  driver: DriverProfile | undefined;
}

export type Refusal = 'not-found' | 'not-allowed' | 'driver-required' | 'unknown-driver';
export type Moved = { ok: true; order: OrderSummary } | { ok: false; reason: Refusal };

const summaryColumns = [
  'id',
  'user_id',
  'status',
  'total_price',
  'image',
  'driver_id',
  'created_at',
] as const;

/** The statements of placing an order, compiled once. */
export class OrderWriter {
  private readonly insertOrder;
  private readonly insertLine;
  private readonly insertAddition;

  constructor(db: Database) {
    this.insertOrder = prepare(
      db,
      8,
      (
        userId: number,
        entityId: number,
        location: string,
        lat: number,
        lng: number,
        total: number,
        image: string,
        at: string,
      ) =>
        db
          .insertInto('orders')
          .values({
            user_id: userId,
            entity_id: entityId,
            status: 'pending',
            location,
            lat,
            lng,
            total_price: total,
            image,
            created_at: at,
            updated_at: at,
          })
          .returning('id'),
    );
    this.insertLine = prepare(
      db,
      7,
      (
        orderId: number,
        productId: number,
        name: string,
        price: number,
        offer: number,
        qty: number,
        total: number,
      ) =>
        db
          .insertInto('order_lines')
          .values({ order_id: orderId, product_id: productId, name, price, offer, qty, total })
          .returning('id'),
    );
    this.insertAddition = prepare(db, 3, (lineId: number, name: string, price: number) =>
      db.insertInto('order_line_additions').values({ order_line_id: lineId, name, price }),
    );
  }

  /**
   * Turns the customer's basket into pending orders, one per business in the order the basket
   * first met them, each with its own lines, total and picture, and tells `events` of each.
   * Answers their ids, the first business's first; none for an empty basket.
   */
  *orderBasket(
    baskets: BasketService,
    userId: number,
    point: DeliveryPoint,
    events?: StaffEventLog,
  ): Work<number[]> {
    const { lines, businesses } = yield* baskets.orderable(userId);
    if (lines.length === 0) return [];
    const byBusiness = new Map<number, BasketLine[]>();
    for (const line of lines) {
      const own = byBusiness.get(line.entity_id);
      if (own) own.push(line);
      else byBusiness.set(line.entity_id, [line]);
    }
    const ids: number[] = [];
    for (const [entityId, own] of byBusiness) {
      const business = businesses.get(entityId);
      if (!business) throw new Error(`business ${entityId} of a basket line is gone`);
      const order = yield* this.orderLines(userId, entityId, business, own, point);
      if (events) yield* events.recordPlaced(order);
      ids.push(order.id);
    }
    // only the lines read above: one added meanwhile stays for the next order
    yield* baskets.removeOrdered(userId, lines);
    return ids;
  }

  /** One business's order, answered as the consoles show it, from what was written. */
  private *orderLines(
    userId: number,
    entityId: number,
    business: OrderingBusiness,
    lines: BasketLine[],
    point: DeliveryPoint,
  ): Work<BoardOrder> {
    const total = lines.reduce((sum, line) => sum + line.total, 0);
    const at = new Date().toISOString();
    const [order] = yield* step(
      this.insertOrder,
      userId,
      entityId,
      point.location,
      point.lat,
      point.lng,
      total,
      business.logo,
      at,
    );
    if (!order) throw new Error('the order was not stored');
    for (const line of lines) {
      const [ordered] = yield* step(
        this.insertLine,
        order.id,
        line.product_id,
        line.name,
        line.price,
        line.offer,
        line.qty,
        line.total,
      );
      if (!ordered) throw new Error('the order line was not stored');
      for (const a of line.additions) yield* step(this.insertAddition, ordered.id, a.name, a.price);
    }
    return {
      id: order.id,
      order_status: 'pending',
      created_at: at,
      total_price: String(total),
      entity: {
        id: entityId,
        name: business.name,
        lat: business.lat,
        lng: business.lng,
        location: business.location,
      },
      delivery: { lat: point.lat, lng: point.lng, location: point.location },
      lines: lines.map((line) => ({
        name: line.name,
        qty: line.qty,
        total: String(line.total),
        additions: line.additions.map((a) => ({ name: a.name, price: String(a.price) })),
      })),
      driver: null,
    };
  }
}

export interface OrderServiceDeps {
  baskets: BasketService;
  drivers: DriverService;
  notifications: NotificationService;
  sessions: SessionService;
  push: PushSender;
  events: StaffEventLog;
}

/** Orders: placing the basket, reading them, and moving them through their statuses. */
export class OrderService {
  private readonly writer: OrderWriter;

  constructor(
    private readonly db: Database,
    private readonly deps: OrderServiceDeps,
  ) {
    this.writer = new OrderWriter(db);
  }

  /**
   * Moves the whole basket into new orders, one per business, in one transaction: all or none.
   * Parallel requests from one basket order it once: the lines are locked (PostgreSQL) or the
   * transactions serialised (SQLite), and whoever comes second finds the basket empty.
   */
  async place(userId: number, point: DeliveryPoint): Promise<number[]> {
    const { baskets, events } = this.deps;
    const ids = await runWork(this.db, () =>
      this.writer.orderBasket(baskets, userId, point, events),
    );
    if (ids.length > 0) this.deps.events.committed();
    return ids;
  }

  /** The customer's orders, newest first; cancelled ones are no longer listed. */
  listFor(userId: number): Promise<OrderSummary[]> {
    return this.db
      .selectFrom('orders')
      .select(summaryColumns)
      .where('user_id', '=', userId)
      .where('status', '!=', 'client_cancel')
      .orderBy('id', 'desc')
      .execute();
  }

  /** Every order, newest first, for staff. */
  listAll(status?: OrderStatus): Promise<OrderSummary[]> {
    let query = this.db.selectFrom('orders').select(summaryColumns).orderBy('id', 'desc');
    if (status) query = query.where('status', '=', status);
    return query.execute();
  }

  /** One order with its bill, driver and both points; `userId` limits it to that customer's. */
  async details(orderId: number, userId?: number): Promise<OrderDetails | undefined> {
    let query = this.db
      .selectFrom('orders as o')
      .innerJoin('entities as e', 'e.id', 'o.entity_id')
      .select(summaryColumns.map((c) => `o.${c}` as const))
      .select(['o.location', 'o.lat', 'o.lng'])
      .select(['e.lat as entity_lat', 'e.lng as entity_lng', 'e.location as entity_location'])
      .where('o.id', '=', orderId);
    if (userId !== undefined) query = query.where('o.user_id', '=', userId);
    const order = await query.executeTakeFirst();
    if (!order) return undefined;
    const [lines, driver] = await Promise.all([
      this.billOf(orderId),
      order.driver_id === null ? undefined : this.deps.drivers.find(order.driver_id),
    ]);
    return { ...order, lines, driver };
  }

  private async billOf(orderId: number): Promise<BillLine[]> {
    const lines = await this.db
      .selectFrom('order_lines')
      .select(['id', 'name', 'offer', 'qty', 'total'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute();
    if (lines.length === 0) return [];
    const additions = await this.db
      .selectFrom('order_line_additions')
      .select(['order_line_id', 'name', 'price'])
      .where(
        'order_line_id',
        'in',
        lines.map((l) => l.id),
      )
      .orderBy('id')
      .execute();
    return lines.map((line) => ({
      ...line,
      additions: additions
        .filter((a) => a.order_line_id === line.id)
        .map(({ name, price }) => ({ name, price })),
    }));
  }

  /** The customer cancels or finishes their own order. */
  customerMove(userId: number, orderId: number, to: 'client_cancel' | 'client_finish') {
    return this.move('customer', orderId, to, { userId });
  }

  /**
   * Staff move an order for the business or the driver; a driver is named when one takes it.
   * An order outside the scope is not found; the operators' token's scope holds every order.
   */
  async staffMove(
    orderId: number,
    to: OrderStatus,
    driverId?: number,
    scope: StaffScope = { role: 'staff' },
  ): Promise<Moved> {
    if (needsDriver(to) && driverId === undefined) return { ok: false, reason: 'driver-required' };
    if (!needsDriver(to) && driverId !== undefined) return { ok: false, reason: 'not-allowed' };
    if (driverId !== undefined && !(await this.deps.drivers.find(driverId))) {
      return { ok: false, reason: 'unknown-driver' };
    }
    return this.move(actorOf(scope), orderId, to, { driverId, scope });
  }

  /**
   * One status change, with its notification, in one transaction; the status it was read in
   * must still hold when it is written, so two racing changes cannot both happen.
   */
  private async move(
    actor: Actor,
    orderId: number,
    to: OrderStatus,
    { userId, driverId, scope }: { userId?: number; driverId?: number; scope?: StaffScope },
  ): Promise<Moved> {
    const outcome = await this.db.transaction().execute(async (trx) => {
      let query = trx.selectFrom('orders').select(['user_id', 'status']).where('id', '=', orderId);
      if (userId !== undefined) query = query.where('user_id', '=', userId);
      if (scope?.role === 'provider') query = query.where('entity_id', '=', scope.entityId);
      if (scope?.role === 'driver') query = query.where('driver_id', '=', scope.driverId);
      const order = await query.executeTakeFirst();
      if (!order) return { ok: false, reason: 'not-found' } as const;
      if (!canMove(actor, order.status, to)) return { ok: false, reason: 'not-allowed' } as const;
      const changed = await trx
        .updateTable('orders')
        .set({
          status: to,
          updated_at: new Date().toISOString(),
          ...(driverId === undefined ? {} : { driver_id: driverId }),
        })
        .where('id', '=', orderId)
        .where('status', '=', order.status)
        .executeTakeFirst();
      if (changed.numUpdatedRows === 0n) return { ok: false, reason: 'not-allowed' } as const;
      await this.deps.notifications.add(trx, order.user_id, {
        ...statusNotice(orderId, to),
        orderId,
      });
      await this.deps.events.record(trx, orderId);
      return { ok: true, customer: order.user_id } as const;
    });
    if (!outcome.ok) return outcome;
    this.deps.events.committed();
    await this.announce(outcome.customer, orderId, to);
    const order = await this.db
      .selectFrom('orders')
      .select(summaryColumns)
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    return { ok: true, order };
  }

  private async announce(customer: number, orderId: number, status: OrderStatus): Promise<void> {
    const tokens = await this.deps.sessions.deviceTokens(customer);
    await this.deps.push.send({
      ...statusNotice(orderId, status),
      tokens,
      extra: { order_id: String(orderId), order_status: status },
    });
  }

  /** The customer rates the driver of a finished order, once. */
  async rateDriver(
    userId: number,
    orderId: number,
    rate: number,
  ): Promise<'rated' | 'not-found' | 'not-allowed'> {
    const rated = await this.db
      .updateTable('orders')
      .set({ driver_rate: rate, updated_at: new Date().toISOString() })
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .where('status', '=', 'client_finish')
      .where('driver_id', 'is not', null)
      .where('driver_rate', 'is', null)
      .executeTakeFirst();
    if (rated.numUpdatedRows > 0n) return 'rated';
    const order = await this.db
      .selectFrom('orders')
      .select('id')
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return order ? 'not-allowed' : 'not-found';
  }
}
