import {
  any,
  bool,
  type Field,
  int,
  list,
  num,
  optList,
  type RecordOf,
  record,
  text,
} from './codec';
import { IdName } from './id_name';

export const Category = record({ id: int, name: text, image: text });
export type Category = RecordOf<typeof Category.shape>;

export const Classification = IdName;
export type Classification = IdName;

export const Addition = record({ id: int, price: text, name: text });
export type Addition = RecordOf<typeof Addition.shape>;

export const ProductImage = record({ img: text, image_id: int });
export type ProductImage = RecordOf<typeof ProductImage.shape>;

export const EntityImage = record({ image: text });
export type EntityImage = RecordOf<typeof EntityImage.shape>;

const productBase = {
  id: int,
  name: text,
  desc: text,
  image: text,
  images: list(ProductImage),
  price: text,
  offer: int,
  entity: IdName,
};

/** A product as one endpoint reads it: its `classification` and `additions` differ. */
export function productRecord<C, A>(classification: Field<C>, additions: Field<A>) {
  return record({ ...productBase, classification, additions });
}

/** Entity page and product page: classification kept raw, additions may be null. */
export const PagedProduct = productRecord(any, optList(Addition));
export type PagedProduct = RecordOf<typeof PagedProduct.shape>;

/** The keys every entity record reads. */
export const entityCore = {
  id: int,
  name: text,
  logo: text,
  cover: text,
  lat: num,
  lng: num,
  location: text,
  is_favourite: bool,
  total_rate: text,
  my_rate: text,
  category: Category,
  basket: bool,
  has_product: bool,
};

export const entityContact = { desc: text, phone: text, site_url: any };

/** An entity in a category's list: no contact details and no products. */
export const ListedEntity = record({ ...entityCore, classifications: list(Classification) });
export type ListedEntity = RecordOf<typeof ListedEntity.shape>;

/** An entity with its contact details and products of the given form. */
export function entityRecord<P>(product: Field<P>) {
  return record({
    ...entityCore,
    ...entityContact,
    classifications: list(Classification),
    products: list(product),
  });
}

export const PagedEntity = entityRecord(PagedProduct);
export type PagedEntity = RecordOf<typeof PagedEntity.shape>;
