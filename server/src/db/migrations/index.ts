import type { Migration } from 'kysely';
import * as accounts from './001_accounts';
import * as catalog from './002_catalog';
import * as products from './003_products';
import * as opinions from './004_opinions';
import * as baskets from './005_baskets';
import * as sliders from './010_sliders';
import * as catalogVersion from './011_catalog_version';

// Ranges: 001–009 foundation, 010–019 catalog extras, 020–029 orders, 030–039 accounts,
// 040–049 classifieds, 050–059 discovery and notifications.
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalog': catalog,
  '003_products': products,
  '004_opinions': opinions,
  '005_baskets': baskets,
  '010_sliders': sliders,
  '011_catalog_version': catalogVersion,
};
