import {
  Addition,
  Category,
  Classification,
  EntityImage,
  entityContact,
  entityCore,
  productRecord,
} from './catalog_records';
import { envelope, list, optList, optObj, type RecordOf, record, text } from './codec';
import { SaleProduct } from './sale_records';

/** Search reads a product's classification and additions when they come. */
export const SearchProduct = productRecord(optObj(Classification), optList(Addition));
export type SearchProduct = RecordOf<typeof SearchProduct.shape>;

/** A business as search gives it: classifications may be missing, extra pictures may come. */
export const SearchEntity = record({
  ...entityCore,
  ...entityContact,
  classifications: optList(Classification),
  products: list(SearchProduct),
  images: optList(EntityImage),
});
export type SearchEntity = RecordOf<typeof SearchEntity.shape>;

export const SearchData = record({
  categories: list(Category),
  entities: list(SearchEntity),
  products: list(SearchProduct),
  sale_categories: list(Category),
  sale_products: list(SaleProduct),
  keyword: text,
});
export type SearchData = RecordOf<typeof SearchData.shape>;

export const Search = envelope(SearchData);
export type Search = RecordOf<typeof Search.shape>;
