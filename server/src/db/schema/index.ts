/*
 * Joins the row types of the neighbouring schema files into one map from table name to row shape.
 * Kysely takes such a map as a type parameter and checks the table names, columns and values of
 * queries against it. The map exists only at compile time: it creates no tables, so keys and
 * columns have to agree with what the migrations build. `UserType` and `StaffKind` are passed on
 * from here so that other code can import them from the schema as a whole.
 */
import type { SessionsTable, SessionVersionTable, UsersTable } from './accounts';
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
  RatesVersionTable,
  SlidersTable,
} from './catalog';
import type {
  SaleCategoriesTable,
  SalePostCountsTable,
  SaleProductImagesTable,
  SaleProductsTable,
} from './classifieds';
import type { CountersTable } from './counters';
import type { SearchDocsTable, SearchPendingTable, SearchVersionTable } from './discovery';
import type { AppTextsTable, ContactMessagesTable } from './info';
import type { NotificationsTable } from './notifications';
import type { DriversTable, OrderLineAdditionsTable, OrderLinesTable, OrdersTable } from './orders';
import type { CitiesTable, CountriesTable } from './places';
import type { VapidKeysTable } from './push';
import type { StaffAccountsTable, StaffEventsTable, StaffSessionsTable } from './staff';
import type { VerificationCodesTable } from './verification';

export type { UserType } from './accounts';
export type { StaffKind } from './staff';

/**
 * Keys are the literal names used in calls such as `insertInto('basket_lines')`, so renaming one
 * means renaming the table too. Columns typed `Generated` may be left out of an insert.
 */
export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  session_version: SessionVersionTable;
  categories: CategoriesTable;
  entities: EntitiesTable;
  classifications: ClassificationsTable;
  entity_classifications: EntityClassificationsTable;
  products: ProductsTable;
  product_images: ProductImagesTable;
  entity_images: EntityImagesTable;
  additions: AdditionsTable;
  rates: RatesTable;
  rates_version: RatesVersionTable;
  favourites: FavouritesTable;
  basket_lines: BasketLinesTable;
  basket_line_additions: BasketLineAdditionsTable;
  countries: CountriesTable;
  cities: CitiesTable;
  verification_codes: VerificationCodesTable;
  contact_messages: ContactMessagesTable;
  app_texts: AppTextsTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  order_line_additions: OrderLineAdditionsTable;
  drivers: DriversTable;
  notifications: NotificationsTable;
  sliders: SlidersTable;
  catalog_version: CatalogVersionTable;
  staff_accounts: StaffAccountsTable;
  staff_sessions: StaffSessionsTable;
  staff_events: StaffEventsTable;
  sale_categories: SaleCategoriesTable;
  sale_products: SaleProductsTable;
  sale_product_images: SaleProductImagesTable;
  sale_post_counts: SalePostCountsTable;
  /**
   * One type serves both databases: `terms` and `ranked` are optional because each exists on only
   * one of them.
   */
  search_docs: SearchDocsTable;
  search_pending: SearchPendingTable;
  search_version: SearchVersionTable;
  counters: CountersTable;
  vapid_keys: VapidKeysTable;
}
