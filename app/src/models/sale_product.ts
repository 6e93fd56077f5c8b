import { z } from 'zod';
import { ProductImage } from './catalog_records';
import { type Field, int, optList, type RecordOf, record, text } from './codec';
import { IdName } from './id_name';

/** The two contact texts that sale items are known to carry. */
export const Phones = { first: 'first', second: 'second' } as const;
export type Phones = (typeof Phones)[keyof typeof Phones];

/** A map from texts to members, and back; the way back is built on first use. */
export class EnumValues<T> {
  private reverseMap: Map<T, string> | undefined;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map([...this.map].map(([k, v]) => [v, k]));
    return this.reverseMap;
  }
}

export const phonesValues = new EnumValues<Phones>(
  new Map([
    ['0501234567', Phones.first],
    ['0551234567', Phones.second],
  ]),
);

/** A text that is not one of the members gives no value; a value of another kind fails. */
const phones: Field<Phones | undefined> = {
  schema: z
    .string()
    .nullish()
    .transform((s) => (s == null ? undefined : phonesValues.map.get(s))),
  encode: (p) => (p === undefined ? null : (phonesValues.reverse.get(p) ?? null)),
};

export const CategoryElement = IdName;
export type CategoryElement = IdName;

/** A sale item as a search answer carries it. */
export const SaleProduct = record({
  id: int,
  name: text,
  desc: text,
  image: text,
  price: text,
  images: optList(ProductImage),
  category: CategoryElement,
  phones,
  site_urls: text,
});
export type SaleProduct = RecordOf<typeof SaleProduct.shape>;
