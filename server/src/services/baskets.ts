import { type Kysely, type OnConflictBuilder, type QueryCreator, sql } from 'kysely';
import type { Database } from '../db';
import { isPostgres } from '../db/columns';
import { type IdList, idLists } from '../db/id-list';
import { prepare } from '../db/prepared';
import type { DB } from '../db/schema';
import { runWork, step, type Work } from '../db/work';
import type { Product } from './catalog';
import { turnBatch } from './turn-read';

export interface BasketAddition {
  id: number;
  name: string;
  price: number;
}

export interface BasketLine {
  id: number;
  product_id: number;
  entity_id: number;
  name: string;
  desc: string;
  image: string;
  price: number;
  offer: number;
  qty: number;
  additions: BasketAddition[];
  total: number;
}

/** The most of one product a basket line holds. */
export const maxLineQty = 999;

export type Added =
  | { ok: true; qty: number }
  | { ok: false; reason: 'unknown-product' | 'not-sold' | 'unknown-addition' | 'too-many' };

/** Prices always come from the catalog, never from what the client sent. */
function lineTotal(line: Pick<BasketLine, 'price' | 'offer' | 'qty' | 'additions'>): number {
  const unit = line.offer > 0 ? line.offer : line.price;
  return (unit + line.additions.reduce((sum, a) => sum + a.price, 0)) * line.qty;
}

/** A customer's lines, each with its additions, in one statement: one row per line and addition. */
function linesQuery(db: Kysely<DB>, userId: number) {
  return db
    .selectFrom('basket_lines as l')
    .innerJoin('products as p', 'p.id', 'l.product_id')
    .leftJoin('basket_line_additions as la', 'la.basket_line_id', 'l.id')
    .leftJoin('additions as a', 'a.id', 'la.addition_id')
    .select(['l.id', 'l.product_id', 'p.entity_id', 'l.qty', 'p.name', 'p.desc', 'p.image'])
    .select(['p.price', 'p.offer'])
    .select(['a.id as addition_id', 'a.name as addition_name', 'a.price as addition_price'])
    .where('l.user_id', '=', userId)
    .orderBy('l.id')
    .orderBy('a.id');
}

/** A line as the basket keeps it: the customer's choices, without the catalog's details. */
export interface BasketChoice {
  readonly id: number;
  readonly productId: number;
  readonly qty: number;
  readonly additionIds: readonly number[];
}

/**
 * The lines of the choices whose products the catalog still has, priced as it prices them now;
 * an addition it no longer has is left out, as the database would drop it.
 */
export function pricedLines(
  choices: readonly BasketChoice[],
  products: Map<number, Product | null>,
): { lines: BasketLine[]; total: number } {
  const lines: BasketLine[] = [];
  for (const choice of choices) {
    const product = products.get(choice.productId);
    if (!product) continue;
    const additions: BasketAddition[] = [];
    for (const id of choice.additionIds) {
      const addition = product.additions.find((a) => a.id === id);
      if (addition) additions.push(addition);
    }
    const line: BasketLine = {
      id: choice.id,
      product_id: product.id,
      entity_id: product.entity.id,
      name: product.name,
      desc: product.desc,
      image: product.image,
      price: product.price,
      offer: product.offer,
      qty: choice.qty,
      additions,
      total: 0,
    };
    line.total = lineTotal(line);
    lines.push(line);
  }
  return { lines, total: lines.reduce((sum, line) => sum + line.total, 0) };
}

/** A line already there gains the quantity, unless that would take it past the most it holds. */
function gainsQty(oc: OnConflictBuilder<DB, 'basket_lines'>, roomFor: number) {
  return oc
    .columns(['user_id', 'product_id'])
    .doUpdateSet((eb) => ({ qty: eb('basket_lines.qty', '+', eb.ref('excluded.qty')) }))
    .where('basket_lines.qty', '<=', roomFor);
}

/**
 * The upsert of a line, written only for a product on sale: nothing comes back for a product that
 * is not, or for a line that is full.
 */
function addOnSale(
  db: QueryCreator<DB>,
  userId: number,
  productId: number,
  qty: number,
  at: string,
  roomFor: number,
) {
  return db
    .insertInto('basket_lines')
    .columns(['user_id', 'product_id', 'qty', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('products as p')
        .innerJoin('entities as e', 'e.id', 'p.entity_id')
        .select([
          eb.cast<number>(eb.val(userId), 'integer').as('user_id'),
          'p.id',
          eb.cast<number>(eb.val(qty), 'integer').as('qty'),
          eb.cast<string>(eb.val(at), 'text').as('created_at'),
        ])
        .where('p.id', '=', productId)
        .where('e.basket', '=', 1),
    )
    .onConflict((oc) => gainsQty(oc, roomFor))
    .returning(['id', 'qty']);
}

type LineRow = Awaited<ReturnType<ReturnType<typeof linesQuery>['execute']>>[number];

/** The business of a line about to be ordered, as its order records it. */
export interface OrderingBusiness {
  logo: string;
  name: string;
  lat: number;
  lng: number;
  location: string;
}

/** The lines with their businesses, so that ordering reads the basket once. */
function orderableQuery(db: Kysely<DB>, userId: number) {
  return linesQuery(db, userId)
    .innerJoin('entities as e', 'e.id', 'p.entity_id')
    .select(['e.logo', 'e.name as entity_name', 'e.lat as entity_lat', 'e.lng as entity_lng'])
    .select('e.location as entity_location');
}

type OrderableRow = Awaited<ReturnType<ReturnType<typeof orderableQuery>['execute']>>[number];

export interface Orderable {
  lines: BasketLine[];
  businesses: Map<number, OrderingBusiness>;
  /** PostgreSQL: each line's row version as read, by line id */
  versions?: Map<number, string>;
}

function orderableOf(rows: (OrderableRow & { version?: string })[]): Orderable {
  const businesses = new Map<number, OrderingBusiness>();
  const versions = new Map<number, string>();
  for (const row of rows) {
    if (row.version !== undefined) versions.set(row.id, row.version);
    if (businesses.has(row.entity_id)) continue;
    const { logo, entity_name: name, entity_lat: lat, entity_lng: lng } = row;
    businesses.set(row.entity_id, { logo, name, lat, lng, location: row.entity_location });
  }
  return { lines: linesOf(rows), businesses, ...(versions.size > 0 && { versions }) };
}

function linesOf(rows: LineRow[]): BasketLine[] {
  const lines: BasketLine[] = [];
  let line: BasketLine | undefined;
  for (const row of rows) {
    if (line?.id !== row.id) {
      line = {
        id: row.id,
        product_id: row.product_id,
        entity_id: row.entity_id,
        name: row.name,
        desc: row.desc,
        image: row.image,
        price: row.price,
        offer: row.offer,
        qty: row.qty,
        additions: [],
        total: 0,
      };
      lines.push(line);
    }
    if (row.addition_id !== null) {
      const { addition_id: id, addition_name: name, addition_price: price } = row;
      line.additions.push({ id, name: name ?? '', price: price ?? 0 });
    }
  }
  for (const l of lines) l.total = lineTotal(l);
  return lines;
}

export class BasketService {
  private readonly readChoices;
  private readonly readOrderable;
  /** locks a customer's lines until the transaction ends, where the database can */
  private readonly lockLines;
  private readonly sale;
  private readonly upsert;
  /** PostgreSQL: the upsert and the clearing of a merged line's additions, in one statement */
  private readonly upsertBare;
  /** SQLite: the upsert for a product on sale, which spares reading the product first */
  private readonly upsertOnSale;
  private readonly clearAdditions;
  private readonly addAddition;
  private readonly removeAll;
  /** PostgreSQL: lines by their ids, one array parameter */
  private readonly removeLines;

  constructor(private readonly db: Database) {
    const lists = idLists(db);
    const readChoices = prepare(db, 1, (userIds: IdList) =>
      db
        .selectFrom('basket_lines as l')
        .leftJoin('basket_line_additions as la', 'la.basket_line_id', 'l.id')
        .select(['l.user_id', 'l.id', 'l.product_id', 'l.qty', 'la.addition_id'])
        .where(lists.among('l.user_id', userIds))
        .orderBy('l.id')
        .orderBy('la.addition_id'),
    );
    this.readChoices = turnBatch(async (userIds: number[]) => {
      const rows = await readChoices(lists.of(userIds));
      const byUser = new Map<number, BasketChoice[]>(userIds.map((id) => [id, []]));
      let choice: { id: number; productId: number; qty: number; additionIds: number[] } | undefined;
      for (const row of rows) {
        if (choice?.id !== row.id) {
          choice = { id: row.id, productId: row.product_id, qty: row.qty, additionIds: [] };
          byUser.get(row.user_id)?.push(choice);
        }
        if (row.addition_id !== null) choice.additionIds.push(row.addition_id);
      }
      return byUser;
    });
    // PostgreSQL: with each line's row version, which any change to the line or its additions
    // renews, so that a write can check that the lines are still as read
    this.readOrderable = isPostgres(db)
      ? prepare(db, 1, (userId: number) =>
          orderableQuery(db, userId).select(sql<string>`l.xmin::text`.as('version')),
        )
      : prepare(db, 1, (userId: number) => orderableQuery(db, userId));
    this.lockLines = isPostgres(db)
      ? prepare(db, 1, (userId: number) =>
          db.selectFrom('basket_lines').select('id').where('user_id', '=', userId).forUpdate(),
        )
      : undefined;
    // whether the product is sold, with every addition it offers
    this.sale = prepare(db, 1, (productId: number) =>
      db
        .selectFrom('products as p')
        .innerJoin('entities as e', 'e.id', 'p.entity_id')
        .leftJoin('additions as a', 'a.product_id', 'p.id')
        .select(['e.basket', 'a.id as addition_id'])
        .where('p.id', '=', productId),
    );
    this.upsert = prepare(
      db,
      5,
      (userId: number, productId: number, qty: number, at: string, roomFor: number) =>
        db
          .insertInto('basket_lines')
          .values({ user_id: userId, product_id: productId, qty, created_at: at })
          .onConflict((oc) => gainsQty(oc, roomFor))
          .returning(['id', 'qty']),
    );
    // one statement is atomic by itself, which spares a transaction's round trips; it adds only
    // a product on sale, so a refusal is looked into only when nothing came back
    this.upsertBare = isPostgres(db)
      ? prepare(
          db,
          5,
          (userId: number, productId: number, qty: number, at: string, roomFor: number) =>
            db
              .with('up', (w) => addOnSale(w, userId, productId, qty, at, roomFor))
              .with('cleared', (w) =>
                w
                  .deleteFrom('basket_line_additions')
                  .where('basket_line_id', 'in', (eb) =>
                    eb.selectFrom('up').select('up.id').where('up.qty', '<>', qty),
                  ),
              )
              .selectFrom('up')
              .select(['up.id', 'up.qty']),
        )
      : undefined;
    this.upsertOnSale = isPostgres(db)
      ? undefined
      : prepare(
          db,
          5,
          (userId: number, productId: number, qty: number, at: string, roomFor: number) =>
            addOnSale(db, userId, productId, qty, at, roomFor),
        );
    this.clearAdditions = prepare(db, 1, (lineId: number) =>
      db.deleteFrom('basket_line_additions').where('basket_line_id', '=', lineId),
    );
    this.addAddition = prepare(db, 2, (lineId: number, additionId: number) =>
      db
        .insertInto('basket_line_additions')
        .values({ basket_line_id: lineId, addition_id: additionId }),
    );
    this.removeAll = prepare(db, 1, (userId: number) =>
      db.deleteFrom('basket_lines').where('user_id', '=', userId),
    );
    this.removeLines = isPostgres(db)
      ? prepare(db, 1, (ids: number[]) =>
          db.deleteFrom('basket_lines').where('id', '=', (eb) => eb.fn('any', [eb.val(ids)])),
        )
      : undefined;
  }

  /**
   * The customer's lines in the order they were first added, each with its additions' ids, as
   * of some moment after the call. The listings of one turn share one statement, and those of
   * one customer its lines, which are therefore not to be changed.
   */
  async choices(userId: number): Promise<readonly BasketChoice[]> {
    return (await this.readChoices(userId)) ?? [];
  }

  /**
   * The lines about to be ordered, inside the ordering transaction, kept from parallel changes:
   * SQLite runs one transaction at a time; PostgreSQL locks the lines first and reads them after,
   * so a line's additions are read as its last add left them. A line added after the lock is
   * left for the next order.
   */
  *orderable(userId: number): Work<Orderable> {
    if (!this.lockLines) return orderableOf(yield* step(this.readOrderable, userId));
    const locked = new Set((yield* step(this.lockLines, userId)).map((row) => row.id));
    if (locked.size === 0) return { lines: [], businesses: new Map() };
    const orderable = orderableOf(yield* step(this.readOrderable, userId));
    return { ...orderable, lines: orderable.lines.filter((line) => locked.has(line.id)) };
  }

  /**
   * PostgreSQL, outside a transaction: the lines as they are now, each with its version, for a
   * write that checks them.
   */
  async orderableNow(userId: number): Promise<Orderable> {
    return orderableOf(await this.readOrderable(userId));
  }

  /** Empties the basket of the lines `orderable` gave, in the same transaction. */
  *removeOrdered(userId: number, lines: BasketLine[]): Work<void> {
    if (this.removeLines) {
      yield* step(
        this.removeLines,
        lines.map((line) => line.id),
      );
    } else {
      // nothing came between: SQLite ran the whole transaction alone
      yield* step(this.removeAll, userId);
    }
  }

  /**
   * Puts a product into the basket: a product already there gains the quantity and takes the
   * new additions. The sum is made by the database, so parallel adds never lose a quantity.
   */
  async add(userId: number, productId: number, qty: number, additionIds: number[]): Promise<Added> {
    const additions = [...new Set(additionIds)];
    const upsertBare = this.upsertBare;
    if (upsertBare && additions.length === 0) {
      // one statement, and more only when it added nothing
      const tryAdd = async (): Promise<Added | undefined> => {
        const at = new Date().toISOString();
        const [line] = await upsertBare(userId, productId, qty, at, maxLineQty - qty);
        return line && { ok: true, qty: line.qty };
      };
      const added = await tryAdd();
      if (added) return added;
      const refused = this.refusal(await this.sale(productId), additions);
      if (refused) return refused;
      // on sale now: the line is full, or the product went on sale since the first try
      return (await tryAdd()) ?? { ok: false, reason: 'too-many' };
    }
    return runWork(this.db, () => this.adding(userId, productId, qty, additions));
  }

  private *adding(
    userId: number,
    productId: number,
    qty: number,
    additions: number[],
  ): Work<Added> {
    const at = new Date().toISOString();
    const roomFor = maxLineQty - qty;
    let line: { id: number; qty: number } | undefined;
    if (this.upsertOnSale && additions.length === 0) {
      // the write checks the sale itself; the product is read only to say why it wrote nothing,
      // and nothing can change between the two inside this transaction
      [line] = yield* step(this.upsertOnSale, userId, productId, qty, at, roomFor);
      if (!line) {
        const refused = this.refusal(yield* step(this.sale, productId), additions);
        return refused ?? { ok: false, reason: 'too-many' };
      }
    } else {
      const refused = this.refusal(yield* step(this.sale, productId), additions);
      if (refused) return refused;
      [line] = yield* step(this.upsert, userId, productId, qty, at, roomFor);
      if (!line) return { ok: false, reason: 'too-many' };
    }
    // a line made just now has no additions to replace
    if (line.qty !== qty) yield* step(this.clearAdditions, line.id);
    for (const id of additions) yield* step(this.addAddition, line.id, id);
    return { ok: true, qty: line.qty };
  }

  /** Why the product with these additions cannot be added, from what `sale` read of it. */
  private refusal(
    offered: { basket: number; addition_id: number | null }[],
    additions: number[],
  ): Added | undefined {
    const [product] = offered;
    if (!product) return { ok: false, reason: 'unknown-product' };
    if (product.basket !== 1) return { ok: false, reason: 'not-sold' };
    const own = new Set(offered.map((row) => row.addition_id));
    if (!additions.every((id) => own.has(id))) return { ok: false, reason: 'unknown-addition' };
    return undefined;
  }

  /** Removes the customer's line for a product; false when there was none. */
  async removeProduct(userId: number, productId: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('basket_lines')
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }
}
