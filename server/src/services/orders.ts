import { sql } from 'kysely';
import type { Database } from '../db';
import { isPostgres } from '../db/columns';
import { prepare } from '../db/prepared';
import { runWork, step, type Work } from '../db/work';
import type { BasketLine, BasketService, Orderable, OrderingBusiness } from './baskets';
import type { DriverProfile, DriverService } from './drivers';
import type { NotificationService } from './notifications';
import { statusNotice } from './order-notices';
import { type Actor, canMove, needsDriver, type OrderStatus } from './order-status';
import type { PushSender } from './push';
import type { SessionService } from './sessions';
import { actorOf, type BoardOrder, type StaffScope } from './staff-board';
import { eventChannel, type StaffEventLog } from './staff-events';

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

/** What the PostgreSQL statement placing one business's order takes, in its order. */
type PlacingArgs = [
  userId: number,
  entityId: number,
  location: string,
  lat: number,
  lng: number,
  total: number,
  image: string,
  at: string,
  productIds: number[],
  names: string[],
  prices: number[],
  offers: number[],
  qtys: number[],
  totals: number[],
  /** for each addition, its line's place among the lines, from 1 */
  additionLines: number[],
  additionNames: string[],
  additionPrices: number[],
  basketLineIds: number[],
  /** each basket line's row version as read: the order is written only if none has changed */
  versions: string[],
  /** the event's payload after its id, or null for no event */
  eventTail: string | null,
];

/**
 * PostgreSQL: a business's order, its lines with their additions, its event (announced on
 * commit) and the removal of the basket lines it took, in one round trip. It locks the basket
 * lines and writes nothing, answering no row, unless each is still there as read: its row
 * version (the one a lock waited out is the new one) and, should a freeze renumber that, its
 * quantity, which every change to a line or its additions raises. Each order line's id is
 * drawn before it is written, so that its additions find it; the event's payload gets the
 * order's id in front.
 */
function placingStatement(db: Database) {
  return prepare(db, 20, (...a: PlacingArgs) => {
    const [userId, entityId, location, lat, lng, total, image, at] = a;
    const [productIds, names, prices, offers, qtys, totals] = a.slice(8, 14);
    const [additionLines, additionNames, additionPrices, basketLineIds, versions, eventTail] =
      a.slice(14);
    const query = sql<{ id: number }>`
      with taken as (
        select id from basket_lines
        where id = any(${basketLineIds}::int[])
          and (id, xmin::text, qty) in (
            select * from unnest(${basketLineIds}::int[], ${versions}::text[], ${qtys}::int[]))
        for update
      ), o as (
        insert into orders (user_id, entity_id, status, location, lat, lng, total_price, image,
          created_at, updated_at)
        select ${userId}::int, ${entityId}::int, 'pending', ${location}::text, ${lat}::float8,
          ${lng}::float8, ${total}::int, ${image}::text, ${at}::text, ${at}::text
        where (select count(*) from taken) = cardinality(${basketLineIds}::int[])
        returning id
      ), l as (
        select nextval(pg_get_serial_sequence('order_lines', 'id'))::int as id, o.id as order_id, x.*
        from o, unnest(${productIds}::int[], ${names}::text[], ${prices}::int[], ${offers}::int[],
          ${qtys}::int[], ${totals}::int[]) with ordinality
          as x(product_id, name, price, offer, qty, total, place)
      ), written_lines as (
        insert into order_lines (id, order_id, product_id, name, price, offer, qty, total)
        select id, order_id, product_id, name, price, offer, qty, total from l
      ), written_additions as (
        insert into order_line_additions (order_line_id, name, price)
        select l.id, y.name, y.price
        from unnest(${additionLines}::int[], ${additionNames}::text[], ${additionPrices}::int[])
          with ordinality as y(place, name, price, n)
        join l on l.place = y.place
        order by y.n
      ), emptied as (
        delete from basket_lines where id in (select id from taken) and exists (select from o)
      ), e as (
        insert into staff_events (order_id, entity_id, payload, created_at)
        select o.id, ${entityId}::int, '{"id":' || o.id || ${eventTail}::text, ${at}::text
        from o where ${eventTail}::text is not null
        returning id
      )
      select o.id, (select pg_notify(${sql.lit(eventChannel)}, e.id::text) from e) as announced
      from o`;
    return { compile: () => query.compile(db) };
  });
}

/** The statements of placing an order, compiled once. */
export class OrderWriter {
  private readonly insertOrder;
  private readonly insertLine;
  private readonly insertAddition;
  /** PostgreSQL: the whole of one business's order in one statement */
  private readonly placing;

  constructor(db: Database) {
    this.placing = isPostgres(db) ? placingStatement(db) : undefined;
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
    const orderable = yield* baskets.orderable(userId);
    const ids: number[] = [];
    for (const written of byBusiness(userId, point, orderable)) {
      const summary = events ? summaryOf(written) : undefined;
      if (this.placing) {
        const [order] = yield* step(this.placing, ...placingArgs(written, orderable, summary));
        // the lines are locked, so they are as read
        if (!order) throw new Error('the order was not stored');
        ids.push(order.id);
        continue;
      }
      const id = yield* this.place(written);
      if (events && summary) yield* events.recordPlaced({ id, ...summary });
      ids.push(id);
    }
    // only the lines read above: one added meanwhile stays for the next order
    if (!this.placing) yield* baskets.removeOrdered(userId, orderable.lines);
    return ids;
  }

  /**
   * PostgreSQL: a basket of one business ordered without a transaction, in two round trips:
   * the lines read, then one statement that writes the order if they are still as read.
   * Undefined when they were not, or the basket holds several businesses: `orderBasket` then
   * orders it, locking the lines first. Each order gets its event.
   */
  async orderAtOnce(
    baskets: Pick<BasketService, 'orderableNow'>,
    userId: number,
    point: DeliveryPoint,
  ): Promise<number[] | undefined> {
    if (!this.placing) return undefined;
    const orderable = await baskets.orderableNow(userId);
    const [written, ...others] = byBusiness(userId, point, orderable);
    if (!written) return [];
    if (others.length > 0) return undefined;
    const [order] = await this.placing(...placingArgs(written, orderable, summaryOf(written)));
    return order && [order.id];
  }

  /** One business's order, a statement for the order and for each line and addition. */
  private *place(o: Written): Work<number> {
    const { point } = o;
    const [order] = yield* step(
      this.insertOrder,
      o.userId,
      o.entityId,
      point.location,
      point.lat,
      point.lng,
      o.total,
      o.business.logo,
      o.at,
    );
    if (!order) throw new Error('the order was not stored');
    for (const line of o.lines) {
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
    return order.id;
  }
}

/** One business's order about to be written. */
interface Written {
  userId: number;
  entityId: number;
  business: OrderingBusiness;
  point: DeliveryPoint;
  total: number;
  at: string;
  lines: BasketLine[];
}

/** The orders a basket makes: one per business, in the order the basket first met them. */
function byBusiness(userId: number, point: DeliveryPoint, orderable: Orderable): Written[] {
  const { lines, businesses } = orderable;
  const own = new Map<number, BasketLine[]>();
  for (const line of lines) {
    const found = own.get(line.entity_id);
    if (found) found.push(line);
    else own.set(line.entity_id, [line]);
  }
  return [...own].map(([entityId, lines]) => {
    const business = businesses.get(entityId);
    if (!business) throw new Error(`business ${entityId} of a basket line is gone`);
    const total = lines.reduce((sum, line) => sum + line.total, 0);
    const at = new Date().toISOString();
    return { userId, entityId, business, point, total, at, lines };
  });
}

/** The arguments of the statement writing one business's order, with its event when summed up. */
function placingArgs(
  o: Written,
  { versions }: Orderable,
  summary: Omit<BoardOrder, 'id'> | undefined,
): PlacingArgs {
  const additions = o.lines.flatMap((line, i) =>
    line.additions.map((a) => ({ ...a, line: i + 1 })),
  );
  return [
    o.userId,
    o.entityId,
    o.point.location,
    o.point.lat,
    o.point.lng,
    o.total,
    o.business.logo,
    o.at,
    o.lines.map((line) => line.product_id),
    o.lines.map((line) => line.name),
    o.lines.map((line) => line.price),
    o.lines.map((line) => line.offer),
    o.lines.map((line) => line.qty),
    o.lines.map((line) => line.total),
    additions.map((a) => a.line),
    additions.map((a) => a.name),
    additions.map((a) => a.price),
    o.lines.map((line) => line.id),
    o.lines.map((line) => versions?.get(line.id) ?? ''),
    // JSON.stringify({ id, ...summary }) once the id is put in front
    summary ? `,${JSON.stringify(summary).slice(1)}` : null,
  ];
}

/** The order as the consoles show it, but for its id, from what is written. */
function summaryOf(o: Written): Omit<BoardOrder, 'id'> {
  const { business } = o;
  return {
    order_status: 'pending',
    created_at: o.at,
    total_price: String(o.total),
    entity: {
      id: o.entityId,
      name: business.name,
      lat: business.lat,
      lng: business.lng,
      location: business.location,
    },
    delivery: { lat: o.point.lat, lng: o.point.lng, location: o.point.location },
    lines: o.lines.map((line) => ({
      name: line.name,
      qty: line.qty,
      total: String(line.total),
      additions: line.additions.map((a) => ({ name: a.name, price: String(a.price) })),
    })),
    driver: null,
  };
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
   * transactions serialised (SQLite), and whoever comes second finds the basket empty. On
   * PostgreSQL a basket of one business is first tried in a single statement.
   */
  async place(userId: number, point: DeliveryPoint): Promise<number[]> {
    const { baskets, events } = this.deps;
    const ids =
      (await this.writer.orderAtOnce(baskets, userId, point)) ??
      (await runWork(this.db, () => this.writer.orderBasket(baskets, userId, point, events)));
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
