import type { SessionsTable, UsersTable } from './accounts';
import type { BasketLineAdditionsTable, BasketLinesTable } from './baskets';
import type {
  AdditionsTable,
  CatalogVersionTable,
  CategoriesTable,
  ClassificationsTable,
  EntitiesTable,
  EntityClassificationsTable,
  EntityImagesTable,
  FavouritesTable,
  ProductImagesTable,
  ProductsTable,
  RatesTable,
  SlidersTable,
} from './catalog';

export type { UserType } from './accounts';

export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  categories: CategoriesTable;
  entities: EntitiesTable;
  classifications: ClassificationsTable;
  entity_classifications: EntityClassificationsTable;
  products: ProductsTable;
  product_images: ProductImagesTable;
  entity_images: EntityImagesTable;
  additions: AdditionsTable;
  rates: RatesTable;
  favourites: FavouritesTable;
  basket_lines: BasketLinesTable;
  basket_line_additions: BasketLineAdditionsTable;
  sliders: SlidersTable;
  catalog_version: CatalogVersionTable;
}
