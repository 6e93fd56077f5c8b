import { decodedAs, type Field, int, optList, type RecordOf, record, text } from './codec';
import { IdName } from './id_name';

/** A sale category: its id is the items request's path segment and an ad's `sale_category_id`. */
export const SaleCategory = record({ id: int, name: text, image: text });
export type SaleCategory = RecordOf<typeof SaleCategory.shape>;

/** A sale item's picture. */
export const SaleImage = record({ img: text, image_id: int });
export type SaleImage = RecordOf<typeof SaleImage.shape>;

/** What every sale item record carries, in a list, on its own page and in a search answer. */
export const saleItemCore = {
  id: int,
  name: text,
  desc: text,
  image: text,
  price: text,
  category: IdName,
};

/** The two sample contact texts a search answer may carry as `phones`. */
export const Phones = { MOBILE: 'MOBILE', INTERNATIONAL: 'INTERNATIONAL' } as const;
export type Phones = (typeof Phones)[keyof typeof Phones];

/** A map from texts to members, with the map back built on first use. */
export class EnumValues<T> {
  private reverseMap: Map<T, string> | undefined;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  get reverse(): Map<T, string> {
    this.reverseMap ??= new Map([...this.map].map(([k, v]) => [v, k]));
    return this.reverseMap;
  }
}

export const phonesValues = new EnumValues(
  new Map<string, Phones>([
    ['0501234567', Phones.MOBILE],
    ['+966501234567', Phones.INTERNATIONAL],
  ]),
);

/** `phones` held as a `Phones` member: any other text, or none, decodes as absent. */
const phones: Field<Phones | undefined> = {
  schema: decodedAs(text, (s) => (s === undefined ? undefined : phonesValues.map.get(s))),
  encode: (member) => (member === undefined ? null : (phonesValues.reverse.get(member) ?? null)),
};

/** One sale item of a search answer. */
export const SaleProduct = record({
  ...saleItemCore,
  images: optList(SaleImage),
  phones,
  site_urls: text,
});
export type SaleProduct = RecordOf<typeof SaleProduct.shape>;
