import type { Database } from '../db';

export interface BasketAddition {
  id: number;
  name: string;
  price: number;
}

export interface BasketLine {
  id: number;
  product_id: number;
  name: string;
  desc: string;
  image: string;
  price: number;
  offer: number;
  qty: number;
  additions: BasketAddition[];
  total: number;
}

/** Prices always come from the catalog, never from what the client sent. */
function lineTotal(line: Pick<BasketLine, 'price' | 'offer' | 'qty' | 'additions'>): number {
  const unit = line.offer > 0 ? line.offer : line.price;
  return (unit + line.additions.reduce((sum, a) => sum + a.price, 0)) * line.qty;
}

export class BasketService {
  constructor(private readonly db: Database) {}

  /** The customer's lines in the order they were first added, with the basket's total. */
  async list(userId: number): Promise<{ lines: BasketLine[]; total: number }> {
    const rows = await this.db
      .selectFrom('basket_lines as l')
      .innerJoin('products as p', 'p.id', 'l.product_id')
      .select(['l.id', 'l.product_id', 'l.qty', 'p.name', 'p.desc', 'p.image'])
      .select(['p.price', 'p.offer'])
      .where('l.user_id', '=', userId)
      .orderBy('l.id')
      .execute();
    const additions = await this.additionsOf(rows.map((row) => row.id));
    const lines = rows.map((row) => {
      const line = { ...row, additions: additions.get(row.id) ?? [] };
      return { ...line, total: lineTotal(line) };
    });
    return { lines, total: lines.reduce((sum, line) => sum + line.total, 0) };
  }

  private async additionsOf(lineIds: number[]): Promise<Map<number, BasketAddition[]>> {
    const byLine = new Map<number, BasketAddition[]>();
    if (lineIds.length === 0) return byLine;
    const rows = await this.db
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
