import { envelope, int, list, type RecordOf, record, text } from './codec';
import { IdName } from './id_name';

/** An offered product: a reduced record of its own, not the catalog's product. */
export const OfferDatum = record({
  id: int,
  name: text,
  image: text,
  price: text,
  offer: int,
  entity: IdName,
  classifications: list(IdName),
});
export type OfferDatum = RecordOf<typeof OfferDatum.shape>;

export const AllOffers = envelope(list(OfferDatum));
export type AllOffers = RecordOf<typeof AllOffers.shape>;
