/*
 * Builds a small record from the codec's field kinds and tests it both ways: what fromJson accepts
 * or refuses, and what toJson writes back.
 */
import { describe, expect, test } from 'vitest';
import { bool, dateTime, int, list, num, optObj, record, text } from '../src/models/codec';

/**
 * Only price is required. The int, text and bool kinds accept null or absence by themselves, while
 * the date and the list get that from optObj.
 */
const Row = record({
  some_id: int,
  name: text,
  on: bool,
  price: num,
  at: optObj(dateTime),
  tags: optObj(list(text)),
});

describe('the strict record decoder', () => {
  // Values are never converted to fit: 1.5 is no integer and '1' is no number. One bad element,
  // like the 2 among the tags, fails the whole record.
  test.each([
    // [case, answer, decodes]
    [
      'every field',
      { some_id: 1, name: 'a', on: true, price: 2.5, at: '2024-01-02T03:04:05Z' },
      true,
    ],
    ['nulls for the absentable', { some_id: null, name: null, on: null, price: 1, at: null }, true],
    ['only the required', { price: 0 }, true],
    ['a real number for an integer', { some_id: 1.5, price: 1 }, false],
    ['an integer as text', { some_id: '1', price: 1 }, false],
    ['a truth value as text', { on: 'true', price: 1 }, false],
    ['a text as a number', { name: 7, price: 1 }, false],
    ['no required number', { some_id: 1 }, false],
    ['a null required number', { price: null }, false],
    ['an unreadable date', { price: 1, at: 'yesterday' }, false],
    ['a list holding a number', { price: 1, tags: ['a', 2] }, false],
    ['not an object', [1], false],
  ])('%s: decodes %s', (_, json, decodes) => {
    if (decodes) expect(() => Row.fromJson(json)).not.toThrow();
    else expect(() => Row.fromJson(json)).toThrow();
  });

  test('renames keys, drops absent ones and writes them back as null', () => {
    // A date without a zone is read as UTC, so 03:04 stays 03:04 wherever the test runs.
    const row = Row.fromJson({ some_id: 3, name: null, price: 4, at: '2024-01-02 03:04' });
    expect(row).toEqual({ someId: 3, price: 4, at: new Date(Date.UTC(2024, 0, 2, 3, 4)) });
    // Each declared key is written, even on and tags, which were not in the input.
    expect(Row.toJson(row)).toEqual({
      some_id: 3,
      name: null,
      on: null,
      price: 4,
      at: '2024-01-02T03:04:00.000Z',
      tags: null,
    });
  });
});
