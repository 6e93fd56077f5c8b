/*
 * Decodes one product, with its classification held raw, in the envelope.
 */
import { PagedProduct } from './catalog_records';
import { envelope, type RecordOf } from './codec';

export const SpecificItem = envelope(PagedProduct);
export type SpecificItem = RecordOf<typeof SpecificItem.shape>;
