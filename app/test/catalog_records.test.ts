/*
 * Feeds catalog answers to their codecs and checks which ones decode and which throw. A valid
 * sample record is altered in one field, wrapped the way its endpoint sends it, and passed to
 * fromJson. The same entity field may be required at one endpoint and optional at another, which
 * is why the rows of the first table name an endpoint as well as a case.
 */
import { describe, expect, test } from 'vitest';
import { AddToFavorites } from '../src/models/add_to_favorites';
import { CatMain } from '../src/models/all_main_categories';
import { SpecificCategory } from '../src/models/category_entities';
import { SpecificEntity } from '../src/models/entity_page';
import { SpecificItem } from '../src/models/product_page';
import { SliderImages } from '../src/models/slider';
import { entity, envelope, product } from './support/catalog';

type Codec = { fromJson(json: unknown): unknown };

// the category list reads an entity without its contact details and products
const { desc: _d, phone: _p, site_url: _s, products: _pr, ...listed } = entity();

/**
 * Pairs each codec with the shape of its answer: the entity page and the favourite toggle carry a
 * single entity, the category list an array, here of one.
 */
const endpoints: Record<string, [Codec, (data: unknown) => unknown]> = {
  'entity page': [SpecificEntity, (e) => envelope(e)],
  'favourite toggle': [AddToFavorites, (e) => envelope(e, 'Successfully added')],
  'category list': [SpecificCategory, (e) => envelope([e])],
};

/**
 * Puts the altered field on a product inside an entity, so a fault two levels down has to fail the
 * whole answer.
 */
const withProduct = (extra: Record<string, unknown>) =>
  entity({ products: [product(11, 'كباب', extra)] });

describe('the entity record, endpoint by endpoint', () => {
  // A field given as undefined stands for one the server left out, and null for one sent empty.
  // Null additions show how endpoints differ: they decode on the entity page but throw on the
  // favourite toggle.
  test.each([
    // [case, endpoint, entity sent, decodes]
    ['an integer lat', 'entity page', entity({ lat: 24 }), true],
    ['a lat as text', 'entity page', entity({ lat: '24.7' }), false],
    ['a null lng', 'entity page', entity({ lng: null }), false],
    ['total_rate as a number', 'entity page', entity({ total_rate: 4.5 }), false],
    ['total_rate as a number', 'category list', { ...listed, total_rate: 4.5 }, false],
    ['is_favourite as text', 'category list', { ...listed, is_favourite: 'true' }, false],
    ['no my_rate', 'entity page', entity({ my_rate: undefined }), true],
    ['null additions', 'entity page', withProduct({ additions: null }), true],
    ['null additions', 'favourite toggle', withProduct({ additions: null }), false],
    ['a null classification', 'entity page', withProduct({ classification: null }), true],
    ['a text classification', 'entity page', withProduct({ classification: 'وجبات' }), true],
    ['a null classification', 'favourite toggle', withProduct({ classification: null }), false],
    ['no images list on a product', 'entity page', withProduct({ images: undefined }), false],
    ['no products', 'entity page', entity({ products: undefined }), false],
    ['no products', 'category list', listed, true],
    ['no desc', 'category list', listed, true],
    ['no classifications', 'category list', { ...listed, classifications: undefined }, false],
    ['no category', 'entity page', entity({ category: undefined }), false],
    ['a numeric site_url', 'entity page', entity({ site_url: 42 }), true],
  ])('%s on the %s: decodes %s', (_, endpoint, sent, decodes) => {
    // A row naming an endpoint that isn't in the table fails right here, outside decode, so it
    // can't pass as an expected throw.
    const [codec, wrap] = endpoints[endpoint] as [Codec, (d: unknown) => unknown];
    // Wrapped in a function because expect has to make the call itself to catch what it throws.
    const decode = () => codec.fromJson(wrap(sent));
    if (decodes) expect(decode).not.toThrow();
    else expect(decode).toThrow();
  });

  test('keeps what it read, with numbers as doubles and site_url as it came', () => {
    // site_url takes whatever arrives: the table above sends a number, this case an object, and
    // the object comes out unchanged.
    const { data } = SpecificEntity.fromJson(
      envelope(entity({ lat: 24, site_url: { web: 'x' }, products: [product(11, 'كباب')] })),
    );
    expect(data.lat).toBe(24);
    expect(data.siteUrl).toEqual({ web: 'x' });
    // The rate stays text, in line with the rows above where a numeric total_rate of 4.5 is
    // refused.
    expect(data.totalRate).toBe('3.5');
    expect(data.myRate).toBeUndefined();
    expect(data.products[0]?.additions).toEqual([]);
  });
});

// Leniency differs by codec: an answer without data decodes as slides but throws as categories.
// Within a slide, entity_id may be missing, yet a basket sent as text still throws, so optional
// does not mean unchecked.
describe('the other catalog answers', () => {
  // the codec comes last: a test title must not try to print it
  test.each([
    ['categories', true, envelope([{ id: 1, name: 'مطاعم', image: 'http://x/c.webp' }]), CatMain],
    ['categories without a list', false, { status: 'success', message: '' }, CatMain],
    ['categories with a text id', false, envelope([{ id: '1', name: 'مطاعم' }]), CatMain],
    ['slides without data', true, { status: 'success' }, SliderImages],
    ['a slide without entity_id', true, { data: [{ id: 1, image: 'http://x' }] }, SliderImages],
    ['a slide whose basket is text', false, { data: [{ id: 1, basket: 'true' }] }, SliderImages],
    [
      'a product page with null additions',
      true,
      envelope(product(1, 'شاي', { additions: null })),
      SpecificItem,
    ],
    [
      'a product page without its entity',
      false,
      envelope(product(1, 'شاي', { entity: null })),
      SpecificItem,
    ],
  ])('%s: decodes %s', (_, decodes, json, codec: Codec) => {
    if (decodes) expect(() => codec.fromJson(json)).not.toThrow();
    else expect(() => codec.fromJson(json)).toThrow();
  });
});
