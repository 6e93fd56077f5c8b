/*
 * Checks how foldFields turns a flat list of name and value pairs into one object: key[] gives a
 * list even for a single part, key[sub] gives a map, and a plain name becomes a list once it
 * repeats.
 */
import { describe, expect, it } from 'vitest';
import { foldFields } from '../src/http/form';

describe('form fields', () => {
  it.each([
    [
      'plain fields',
      [
        ['a', '1'],
        ['b', '2'],
      ],
      { a: '1', b: '2' },
    ],
    [
      'a list sent as key[] parts',
      [
        ['additions[]', '3'],
        ['additions[]', '7'],
      ],
      { additions: ['3', '7'] },
    ],
    ['a single key[] part', [['additions[]', '3']], { additions: ['3'] }],
    [
      'a map sent as key[sub] parts',
      [
        ['ar[name]', 'كرسي'],
        ['ar[desc]', 'خشب'],
      ],
      { ar: { name: 'كرسي', desc: 'خشب' } },
    ],
    [
      'a repeated plain name',
      [
        ['a', '1'],
        ['a', '2'],
        ['a', '3'],
      ],
      { a: ['1', '2', '3'] },
    ],
  ] as [string, [string, string][], object][])('folds %s', (_, entries, expected) => {
    // The spread copies the top level's own fields into a plain object before comparing.
    expect({ ...foldFields(entries) }).toEqual(expected);
  });
});
