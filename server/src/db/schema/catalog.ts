import type { Generated } from 'kysely';

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  image: string;
  position: Generated<number>;
}

export interface EntitiesTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  desc: Generated<string>;
  logo: string;
  cover: string;
  phone: Generated<string>;
  site_url: string | null;
  lat: number;
  lng: number;
  location: Generated<string>;
  /** 1 when the entity sells through the basket */
  basket: Generated<number>;
  created_at: string;
}

export interface ClassificationsTable {
  id: Generated<number>;
  name: string;
}

export interface EntityClassificationsTable {
  entity_id: number;
  classification_id: number;
}

export interface ProductsTable {
  id: Generated<number>;
  entity_id: number;
  classification_id: number | null;
  name: string;
  desc: Generated<string>;
  image: string;
  /** whole riyals */
  price: number;
  /** offer price in whole riyals, 0 when not on offer */
  offer: Generated<number>;
  created_at: string;
  /** grows with each offer begun, numbered by the database; null while not on offer */
  offered: Generated<number | null>;
}

export interface ProductImagesTable {
  id: Generated<number>;
  product_id: number;
  img: string;
}

export interface EntityImagesTable {
  id: Generated<number>;
  entity_id: number;
  image: string;
}

export interface AdditionsTable {
  id: Generated<number>;
  product_id: number;
  name: string;
  price: number;
}

export interface RatesTable {
  user_id: number;
  entity_id: number;
  rate: number;
}

/** bumped by the database on every change to the ratings */
export interface RatesVersionTable {
  id: number;
  version: number;
}

export interface FavouritesTable {
  user_id: number;
  entity_id: number;
  /** grows with each mark of one customer: the latest mark is the highest */
  marked: Generated<number>;
}

export interface SlidersTable {
  id: Generated<number>;
  entity_id: number | null;
  image: string;
  title: Generated<string>;
  desc: Generated<string>;
  position: Generated<number>;
}

/** One row, bumped by triggers on every catalog write. */
export interface CatalogVersionTable {
  id: number;
  version: number;
}
