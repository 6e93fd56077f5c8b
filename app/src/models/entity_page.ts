/*
 * Decodes one entity with its contacts and products, in the envelope.
 */
import { PagedEntity } from './catalog_records';
import { envelope, type RecordOf } from './codec';

export const SpecificEntity = envelope(PagedEntity);
export type SpecificEntity = RecordOf<typeof SpecificEntity.shape>;
