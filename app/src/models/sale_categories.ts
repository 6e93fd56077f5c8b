/*
 * Decodes a required list of sale categories in the common envelope.
 */
import { envelope, list, type RecordOf } from './codec';
import { SaleCategory } from './sale_records';

export const ForSaleCategories = envelope(list(SaleCategory));
export type ForSaleCategories = RecordOf<typeof ForSaleCategories.shape>;
