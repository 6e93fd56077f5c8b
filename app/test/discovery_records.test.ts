/*
 * Checks which search, favourites and offer answers decode, and what sale items keep when written
 * back. As a rule a valid sample is altered in one field, wrapped as its endpoint sends it and
 * passed to fromJson. Businesses are tested at two endpoints because each accepts different gaps.
 */
import { describe, expect, test } from 'vitest';
import { MyFavorites } from '../src/models/my_favorites';
import { AllOffers } from '../src/models/offers';
import { Phones, SaleProduct } from '../src/models/sale_records';
import { Search } from '../src/models/search';
import { entity, envelope, product } from './support/catalog';

type Codec = { fromJson(json: unknown): unknown };

/**
 * Starts from a complete answer with empty lists. The overrides are spread last, so passing
 * undefined for a list stands for leaving it out.
 */
const searchOf = (lists: Record<string, unknown>) =>
  envelope({
    categories: [],
    entities: [],
    products: [],
    sale_categories: [],
    sale_products: [],
    keyword: 'ك',
    ...lists,
  });

/**
 * Favourites are a plain array of businesses, while search holds them in one of several lists.
 */
const endpoints: Record<string, [Codec, (e: unknown) => unknown]> = {
  'favourites list': [MyFavorites, (e) => envelope([e])],
  search: [Search, (e) => searchOf({ entities: [e] })],
};

const withProduct = (extra: Record<string, unknown>) =>
  entity({ products: [product(11, 'كباب', extra)] });

describe('the business record, endpoint by endpoint', () => {
  // The two endpoints differ in both directions: null classifications and null additions decode in
  // search, yet additions of null throw in the favourites list and so do missing classifications.
  test.each([
    // [case, endpoint, entity sent, decodes]
    ['no classifications', 'favourites list', entity({ classifications: undefined }), false],
    ['null classifications', 'search', entity({ classifications: null }), true],
    ['extra pictures', 'search', entity({ images: [{ image: 'http://x/g.webp' }] }), true],
    ['no products', 'search', entity({ products: undefined }), false],
    ['no products', 'favourites list', entity({ products: undefined }), false],
    ['a null lat', 'favourites list', entity({ lat: null }), false],
    ['total_rate as a number', 'search', entity({ total_rate: 4.5 }), false],
    ['a null classification', 'favourites list', withProduct({ classification: null }), true],
    ['a text classification', 'search', withProduct({ classification: 'وجبات' }), false],
    ['null additions', 'search', withProduct({ additions: null }), true],
    ['null additions', 'favourites list', withProduct({ additions: null }), false],
    ['a product without its entity', 'search', withProduct({ entity: undefined }), false],
  ])('%s in the %s: decodes %s', (_, endpoint, sent, decodes) => {
    // An unknown endpoint name fails here, before the expected throw is tested.
    const [codec, wrap] = endpoints[endpoint] as [Codec, (e: unknown) => unknown];
    const decode = () => codec.fromJson(wrap(sent));
    if (decodes) expect(decode).not.toThrow();
    else expect(decode).toThrow();
  });

  test('a search business keeps what it carries, and leaves out what it lacks', () => {
    // Images left out stay undefined instead of becoming an empty list, so callers must allow for
    // both.
    const { data } = Search.fromJson(searchOf({ entities: [entity({ images: undefined })] }));
    const [found] = data.entities;
    expect(found?.images).toBeUndefined();
    expect(found?.lat).toBe(24.723);
    expect(found?.classifications?.map((c) => c.name)).toEqual(['وجبات', 'مشروبات']);
  });
});

describe('the search answer', () => {
  test.each([
    ['a missing list', { sale_products: undefined }],
    ['a list that is null', { categories: null }],
    ['a keyword that is a number', { keyword: 5 }],
  ])('fails whole on %s', (_, lists) => {
    // One bad list or keyword fails the entire answer; no partial result is returned.
    expect(() => Search.fromJson(searchOf(lists))).toThrow();
  });
});

/**
 * The sample has no images, so only the tests that name that field depend on its absence being
 * allowed.
 */
const saleItem = (extra: Record<string, unknown> = {}) => ({
  id: 4,
  name: 'دراجة',
  desc: 'شبه جديدة',
  image: 'http://x/s.webp',
  price: '300',
  category: { id: 1, name: 'رياضة' },
  phones: '0501234567',
  site_urls: '',
  ...extra,
});

describe('a sale item in a search answer', () => {
  test('holds its phones as a member and writes the same text back', () => {
    const item = SaleProduct.fromJson(saleItem());
    // A known phone text becomes a member of Phones, and toJson turns that member back into the
    // same text.
    expect(item.phones).toBe(Phones.MOBILE);
    expect(SaleProduct.toJson(item).phones).toBe('0501234567');
  });

  // An unknown text is dropped without an error and written back as null, so it does not survive a
  // round trip. A number in the same field is the wrong type and throws, as the next table shows.
  test.each([
    ['phones that are not one of the two texts', { phones: '0599999999' }],
    ['no images', { images: undefined }],
  ])('decodes with %s, leaving them out', (_, extra) => {
    const item = SaleProduct.fromJson(saleItem(extra));
    // Each row overrides one key, and both keys are spelled alike in the JSON and in the decoded
    // item.
    const key = Object.keys(extra)[0] as 'phones' | 'images';
    expect(item[key]).toBeUndefined();
    expect(SaleProduct.toJson(item)[key]).toBeNull();
  });

  test.each([
    ['phones as a number', { phones: 501234567 }],
    ['no category', { category: undefined }],
    ['an id as text', { id: '4' }],
  ])('fails on %s', (_, extra) => {
    expect(() => SaleProduct.fromJson(saleItem(extra))).toThrow();
  });
});

describe('an offer', () => {
  // In a valid offer the price is text and the offer value a whole number.
  const offer = (extra: Record<string, unknown> = {}) => ({
    id: 1,
    name: 'مندي',
    image: 'http://x/o.webp',
    price: '39',
    offer: 29,
    entity: { id: 4, name: 'مطعم' },
    classifications: [],
    ...extra,
  });

  // The types are not interchangeable: 29 decodes as an offer value but 12.5 does not, and a price
  // of '39' decodes but 39 does not. An empty classifications list is fine, a missing one is not.
  test.each([
    ['as sent', offer(), true],
    ['without classifications', offer({ classifications: undefined }), false],
    ['with an offer value of 12.5', offer({ offer: 12.5 }), false],
    ['with a price as a number', offer({ price: 39 }), false],
    ['without its business', offer({ entity: undefined }), false],
  ])('%s: decodes %s', (_, sent, decodes) => {
    const decode = () => AllOffers.fromJson(envelope([sent]));
    if (decodes) expect(decode).not.toThrow();
    else expect(decode).toThrow();
  });
});
