/*
 * Decodes an enveloped list of entities; a null or missing list fails.
 */
import { ListedEntity } from './catalog_records';
import { envelope, list, type RecordOf } from './codec';

export const SpecificCategory = envelope(list(ListedEntity));
export type SpecificCategory = RecordOf<typeof SpecificCategory.shape>;
