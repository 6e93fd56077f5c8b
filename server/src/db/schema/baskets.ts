/*
 * A basket line stores ids and a quantity, but no name or price.
 */
import type { Generated } from 'kysely';

export interface BasketLinesTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  qty: number;
  created_at: string;
}

export interface BasketLineAdditionsTable {
  basket_line_id: number;
  addition_id: number;
}
