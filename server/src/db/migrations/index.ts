import type { Migration } from 'kysely';
import * as accounts from './001_accounts';
import * as catalog from './002_catalog';
import * as products from './003_products';
import * as opinions from './004_opinions';
import * as baskets from './005_baskets';
import * as sliders from './010_sliders';
import * as catalogVersion from './011_catalog_version';
import * as orders from './020_orders';
import * as drivers from './021_drivers';
import * as notifications from './022_notifications';
import * as places from './030_places';
import * as verificationCodes from './031_verification_codes';
import * as contactMessages from './032_contact_messages';
import * as appTexts from './033_app_texts';
import * as classifieds from './040_classifieds';
import * as salePostCounts from './041_sale_post_counts';
import * as saleCategoriesVersion from './042_sale_categories_version';
import * as search from './050_search';
import * as offerOrder from './051_offer_order';
import * as favouriteOrder from './052_favourite_order';
import * as searchClassifieds from './053_search_classifieds';
import * as counters from './060_counters';
import * as vapidKeys from './070_vapid_keys';
import * as staffAccounts from './080_staff_accounts';
import * as staffEvents from './081_staff_events';
import * as searchVersion from './090_search_version';
import * as searchVersionAds from './091_search_version_ads';
import * as sessionVersion from './095_session_version';
import * as ratesVersion from './110_rates_version';
import * as offerNumberIndexed from './111_offer_number_indexed';

// Ranges: 001–009 foundation, 010–019 catalog extras, 020–029 orders and notifications,
// 030–039 accounts, 040–049 classifieds, 050–059 discovery, 060–069 hardening, 070–079 push,
// 080–089 staff, 090–099 and 110–119 speed.
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalog': catalog,
  '003_products': products,
  '004_opinions': opinions,
  '005_baskets': baskets,
  '030_places': places,
  '031_verification_codes': verificationCodes,
  '032_contact_messages': contactMessages,
  '033_app_texts': appTexts,
  '040_classifieds': classifieds,
  '041_sale_post_counts': salePostCounts,
  '042_sale_categories_version': saleCategoriesVersion,
  '020_orders': orders,
  '021_drivers': drivers,
  '022_notifications': notifications,
  '010_sliders': sliders,
  '011_catalog_version': catalogVersion,
  '050_search': search,
  '051_offer_order': offerOrder,
  '052_favourite_order': favouriteOrder,
  '053_search_classifieds': searchClassifieds,
  '060_counters': counters,
  '070_vapid_keys': vapidKeys,
  '080_staff_accounts': staffAccounts,
  '081_staff_events': staffEvents,
  '090_search_version': searchVersion,
  '091_search_version_ads': searchVersionAds,
  '095_session_version': sessionVersion,
  '110_rates_version': ratesVersion,
  '111_offer_number_indexed': offerNumberIndexed,
};
