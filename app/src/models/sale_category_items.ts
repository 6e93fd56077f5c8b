import { envelope, list, type RecordOf, record, text } from './codec';
import { saleItemCore } from './sale_records';

/** A sale item as its category's list gives it. */
export const ListedSaleItem = record({ ...saleItemCore, phones: text, site_urls: text });
export type ListedSaleItem = RecordOf<typeof ListedSaleItem.shape>;

export const ForSaleItems = envelope(list(ListedSaleItem));
export type ForSaleItems = RecordOf<typeof ForSaleItems.shape>;
