import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { DB } from '../db/schema';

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

export class BasketService {
  constructor(private readonly db: Database) {}

  /**
   * The customer's lines in the order they were first added, with the basket's total;
   * `db` is the caller's transaction when the basket is read to be ordered.
   */
  async list(
    userId: number,
    db: Kysely<DB> = this.db,
  ): Promise<{ lines: BasketLine[]; total: number }> {
    const rows = await db
      .selectFrom('basket_lines as l')
      .innerJoin('products as p', 'p.id', 'l.product_id')
      .select(['l.id', 'l.product_id', 'p.entity_id', 'l.qty', 'p.name', 'p.desc', 'p.image'])
      .select(['p.price', 'p.offer'])
      .where('l.user_id', '=', userId)
      .orderBy('l.id')
      .execute();
    const additions = await this.additionsOf(
      db,
      rows.map((row) => row.id),
    );
    const lines = rows.map((row) => {
      const line = { ...row, additions: additions.get(row.id) ?? [] };
      return { ...line, total: lineTotal(line) };
    });
    return { lines, total: lines.reduce((sum, line) => sum + line.total, 0) };
  }

  private async additionsOf(
    db: Kysely<DB>,
    lineIds: number[],
  ): Promise<Map<number, BasketAddition[]>> {
    const byLine = new Map<number, BasketAddition[]>();
    if (lineIds.length === 0) return byLine;
    const rows = await db
      .selectFrom('basket_line_additions as la')
      .innerJoin('additions as a', 'a.id', 'la.addition_id')
      .select(['la.basket_line_id', 'a.id', 'a.name', 'a.price'])
      .where('la.basket_line_id', 'in', lineIds)
      .orderBy('a.id')
      .execute();
    for (const { basket_line_id, ...addition } of rows) {
      byLine.set(basket_line_id, [...(byLine.get(basket_line_id) ?? []), addition]);
    }
    return byLine;
  }

  /**
   * Puts a product into the basket: a product already there gains the quantity and takes the
   * new additions. The sum is made by the database, so parallel adds never lose a quantity.
   */
  async add(userId: number, productId: number, qty: number, additionIds: number[]): Promise<Added> {
    const product = await this.db
      .selectFrom('products as p')
      .innerJoin('entities as e', 'e.id', 'p.entity_id')
      .select('e.basket')
      .where('p.id', '=', productId)
      .executeTakeFirst();
    if (!product) return { ok: false, reason: 'unknown-product' };
    if (product.basket !== 1) return { ok: false, reason: 'not-sold' };
    const additions = [...new Set(additionIds)];
    if (additions.length > 0) {
      const own = await this.db
        .selectFrom('additions')
        .select('id')
        .where('product_id', '=', productId)
        .where('id', 'in', additions)
        .execute();
      if (own.length !== additions.length) return { ok: false, reason: 'unknown-addition' };
    }
    return this.db.transaction().execute(async (trx) => {
      const line = await trx
        .insertInto('basket_lines')
        .values({
          user_id: userId,
          product_id: productId,
          qty,
          created_at: new Date().toISOString(),
        })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'product_id'])
            .doUpdateSet((eb) => ({ qty: eb('basket_lines.qty', '+', eb.ref('excluded.qty')) }))
            .where('basket_lines.qty', '<=', maxLineQty - qty),
        )
        .returning(['id', 'qty'])
        .executeTakeFirst();
      if (!line) return { ok: false, reason: 'too-many' } as const;
      await trx.deleteFrom('basket_line_additions').where('basket_line_id', '=', line.id).execute();
      if (additions.length > 0) {
        await trx
          .insertInto('basket_line_additions')
          .values(additions.map((id) => ({ basket_line_id: line.id, addition_id: id })))
          .execute();
      }
      return { ok: true, qty: line.qty } as const;
    });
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
