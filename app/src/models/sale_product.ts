import { envelope, list, type RecordOf, record, text } from './codec';
import { SaleImage, saleItemCore } from './sale_records';

/** A sale item on its own page: the list's keys and all its pictures, which must be present. */
export const SaleItemDetails = record({
  ...saleItemCore,
  phones: text,
  site_urls: text,
  images: list(SaleImage),
});
export type SaleItemDetails = RecordOf<typeof SaleItemDetails.shape>;

export const ForSaleSpecificItem = envelope(SaleItemDetails);
export type ForSaleSpecificItem = RecordOf<typeof ForSaleSpecificItem.shape>;
