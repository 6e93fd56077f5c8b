/*
 * Decodes the basket, whose own total stands beside the list of lines. A line's `price` and
 * `total_price` must be whole numbers, so 12.5 fails the whole answer, while `qty` must be text.
 */
import { int, list, optList, type RecordOf, record, text } from './codec';

export const BasketAddition = record({ id: int, name: text, price: text });
export type BasketAddition = RecordOf<typeof BasketAddition.shape>;

/** One basket line; a null `additions` decodes as no additions. */
export const Datum = record({
  id: int,
  product_id: int,
  name: text,
  desc: text,
  image: text,
  price: int,
  offer: int,
  qty: text,
  total_price: int,
  additions: optList(BasketAddition),
});
export type Datum = RecordOf<typeof Datum.shape>;

export const MyBasket = record({
  data: list(Datum),
  status: text,
  message: text,
  total_price: int,
});
export type MyBasket = RecordOf<typeof MyBasket.shape>;
