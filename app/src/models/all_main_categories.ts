/*
 * Decodes the answer that carries a required list of categories.
 */
import { Category } from './catalog_records';
import { envelope, list, type RecordOf } from './codec';

export const CatMain = envelope(list(Category));
export type CatMain = RecordOf<typeof CatMain.shape>;
