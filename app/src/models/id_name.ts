import { int, type RecordOf, record, text } from './codec';

/** An id-and-name reference: a classification, a product's entity, a country or a city. */
export const IdName = record({ id: int, name: text });
export type IdName = RecordOf<typeof IdName.shape>;
