import { int, type RecordOf, record, text } from './codec';

/** The flat answer of placing an order; `key` is "success" when the order was made. */
export const MakeOrder = record({ key: text, value: text, id: int, serial: int });
export type MakeOrder = RecordOf<typeof MakeOrder.shape>;
