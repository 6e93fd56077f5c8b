import { Addition, Classification, entityRecord, productRecord } from './catalog_records';
import { envelope, list, type RecordOf } from './codec';

/** The toggle answers the entity with products whose classification and additions are required. */
const FavouriteProduct = productRecord(Classification, list(Addition));

export const FavouriteEntity = entityRecord(FavouriteProduct);
export type FavouriteEntity = RecordOf<typeof FavouriteEntity.shape>;

export const AddToFavorites = envelope(FavouriteEntity);
export type AddToFavorites = RecordOf<typeof AddToFavorites.shape>;
