import { Addition, Classification, entityRecord, productRecord } from './catalog_records';
import { envelope, list, optObj, type RecordOf } from './codec';

/** In this list a product's classification may be missing; its additions may not. */
const FavoriteProduct = productRecord(optObj(Classification), list(Addition));

export const FavoriteEntity = entityRecord(FavoriteProduct);
export type FavoriteEntity = RecordOf<typeof FavoriteEntity.shape>;

export const MyFavorites = envelope(list(FavoriteEntity));
export type MyFavorites = RecordOf<typeof MyFavorites.shape>;
