/*
 * Fixes what the classifieds decoders accept, what they reject and what they write back. The first
 * group runs the three answer types through a table of altered records and then a full round trip.
 * The second decodes a lone product as a search answer holds it, where `phones` is an enum and
 * `images` may be missing.
 */
import { describe, expect, test } from 'vitest';
import { ForSaleCategories } from '../src/models/sale_categories';
import { ForSaleItems } from '../src/models/sale_category_items';
import { ForSaleSpecificItem } from '../src/models/sale_product';
import { Phones, SaleProduct } from '../src/models/sale_records';
import { envelope } from './support/catalog';
import { saleCategory, saleDetails, saleItem } from './support/classifieds';

type Codec = { fromJson(json: unknown): unknown };

/**
 * Pairs each decoder with a builder that lays the extra keys over one valid record inside its
 * envelope, so a case differs from a good answer in those keys alone.
 */
const answers: Record<string, [Codec, (extra: Record<string, unknown>) => unknown]> = {
  categories: [ForSaleCategories, (x) => envelope([{ ...saleCategory(1, 'جوالات'), ...x }])],
  list: [ForSaleItems, (x) => envelope([saleItem(1, 'آيفون', x)])],
  details: [ForSaleSpecificItem, (x) => envelope(saleDetails(1, 'آيفون', x))],
};

describe('the sale records decode strictly', () => {
  // Strict about type, selective about absence: price 1500 as a number fails, a null image or
  // missing phones pass, and a missing images list fails where an empty one passes.
  test.each([
    // [case, answer, extra keys, decodes]
    ['a text id', 'categories', { id: '1' }, false],
    ['a numeric name', 'categories', { name: 5 }, false],
    ['a null image', 'categories', { image: null }, true],
    ['a numeric price', 'list', { price: 1500 }, false],
    ['no category', 'list', { category: undefined }, false],
    ['a category without a name', 'list', { category: { id: 2 } }, true],
    ['no phones', 'list', { phones: undefined }, true],
    ['no images', 'details', { images: undefined }, false],
    ['an empty images list', 'details', { images: [] }, true],
    ['a picture with a text id', 'details', { images: [{ img: 'x', image_id: '1' }] }, false],
  ])('%s in the %s answer: decodes %s', (_, answer, extra, decodes) => {
    // Case names must match the keys of `answers`; the cast hides the undefined that a wrong one
    // would give.
    const [codec, wrap] = answers[answer] as (typeof answers)[string];
    const decode = () => codec.fromJson(wrap(extra));
    if (decodes) expect(decode).not.toThrow();
    else expect(decode).toThrow();
  });

  test.each([
    ['no data list', { status: 'success', message: '' }],
    ['a numeric status', { status: 1, message: '', data: [] }],
  ])('the categories answer with %s fails', (_, json) => {
    expect(() => ForSaleCategories.fromJson(json)).toThrow();
  });

  test('reads the keys in camel case and writes them back as they came', () => {
    const json = envelope(saleDetails(4, 'دراجة'));
    const record = ForSaleSpecificItem.fromJson(json);
    expect(record.data.siteUrls).toBe('');
    expect(record.data.images.map((i) => i.imageId)).toEqual([1, 2]);
    // Comparing the whole answer shows that snake-case keys such as image_id return under their
    // own names and that no value is lost.
    expect(ForSaleSpecificItem.toJson(record)).toEqual(json);
  });
});

describe('a sale product of a search answer', () => {
  const decode = (extra: Record<string, unknown>) =>
    SaleProduct.fromJson({ ...saleItem(9, 'كنبة'), ...extra });

  // Matching is by exact text. 0551234567 has the same form as the first sample, yet it maps to no
  // member and its text is dropped.
  test.each([
    ['one of the two sample texts', '0501234567', Phones.MOBILE],
    ['the other', '+966501234567', Phones.INTERNATIONAL],
    ['any other text', '0551234567', undefined],
    ['no text', null, undefined],
  ])('holds phones given as %s as its member', (_, phones, member) => {
    expect(decode({ phones }).phones).toBe(member);
  });

  // Decoding is therefore lossy: a text outside the enum is written back as null, not as it came.
  test('writes phones back through the reverse map, and nothing for no member', () => {
    expect(SaleProduct.toJson(decode({ phones: '+966501234567' })).phones).toBe('+966501234567');
    expect(SaleProduct.toJson(decode({ phones: 'غير ذلك' })).phones).toBeNull();
  });

  // Null and absent both become undefined here, unlike the details record above, which rejects a
  // missing list.
  test.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a list', [{ img: 'http://x/1.webp', image_id: 3 }], [{ img: 'http://x/1.webp', imageId: 3 }]],
  ])('with images %s', (_, images, held) => {
    expect(decode({ images }).images).toEqual(held);
  });
});
