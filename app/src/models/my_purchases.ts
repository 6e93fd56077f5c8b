/*
 * Decodes an enveloped list of orders; `created_at` is required and parsed, so one unreadable date
 * fails the whole list.
 */
import { dateTime, envelope, int, list, type RecordOf, record, text } from './codec';

export const PurchaseDatum = record({
  id: int,
  created_at: dateTime,
  total_price: text,
  order_status: text,
  image: text,
});
export type PurchaseDatum = RecordOf<typeof PurchaseDatum.shape>;

export const MyPurchases = envelope(list(PurchaseDatum));
export type MyPurchases = RecordOf<typeof MyPurchases.shape>;
