/*
 * Decodes one order with its bill and driver. The four coordinates are required numbers, so a null
 * or quoted one fails the whole answer. `created_at` stays unparsed text, `bill` may be empty but
 * not null, and a null `driver` decodes as absent.
 */
import { any, envelope, int, list, num, optObj, type RecordOf, record, text } from './codec';

export const Bill = record({ id: int, name: text, price: text, offer: any });
export type Bill = RecordOf<typeof Bill.shape>;

export const Driver = record({
  driver_id: int,
  city_id: int,
  city_name: text,
  phone: text,
  rate: any,
  image: text,
  fullname: text,
});
export type Driver = RecordOf<typeof Driver.shape>;

export const OrderData = record({
  id: int,
  created_at: text,
  total_price: text,
  order_status: text,
  image: text,
  order_lat: num,
  order_lng: num,
  order_location: text,
  entity_lat: num,
  entity_lng: num,
  entity_location: text,
  bill: list(Bill),
  driver: optObj(Driver),
});
export type OrderData = RecordOf<typeof OrderData.shape>;

export const OrderDetails = envelope(OrderData);
export type OrderDetails = RecordOf<typeof OrderDetails.shape>;
