import type { Generated } from 'kysely';

export interface SaleCategoriesTable {
  id: Generated<number>;
  name: string;
  image: string;
  position: Generated<number>;
}

export interface SaleProductsTable {
  id: Generated<number>;
  user_id: number;
  sale_category_id: number;
  name: string;
  desc: string;
  /** whole riyals */
  price: number;
  phones: string;
  site_urls: Generated<string>;
  /** 1 when an operator took the ad down */
  hidden: Generated<number>;
  created_at: string;
}

export interface SaleProductImagesTable {
  id: Generated<number>;
  sale_product_id: number;
  img: string;
  /** 0 for the ad's main picture */
  position: number;
}

export interface SalePostCountsTable {
  user_id: number;
  /** yyyy-mm-dd in UTC */
  day: string;
  count: number;
}
