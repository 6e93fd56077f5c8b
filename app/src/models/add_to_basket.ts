import { type RecordOf, record, text } from './codec';

/** The flat answer of a basket removal; `key` is "remove" when it succeeded. */
export const AddToBasket = record({ key: text, value: text });
export type AddToBasket = RecordOf<typeof AddToBasket.shape>;
