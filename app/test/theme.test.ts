/*
 * Pins how colour texts become 32-bit numbers with alpha on top, and which CSS variables the theme
 * derives from its own texts.
 */
import { describe, expect, test } from 'vitest';
import { getColorHexFromStr, themeVariables } from '../src/theme';

describe('getColorHexFromStr', () => {
  // Six digits get ff put in front, each # is dropped wherever it stands, and an empty text leaves
  // the ff alone.
  test.each([
    ['#19124e', 0xff19124e],
    ['#e2dede', 0xffe2dede],
    ['e2dede', 0xffe2dede],
    ['#F7F7F7', 0xfff7f7f7],
    ['#a9#62#11', 0xffa96211],
    // a longer text keeps only the low 32 bits
    ['#12345678', 0x12345678],
    ['', 0xff],
  ])('%s gives %s', (text, expected) => {
    expect(getColorHexFromStr(text)).toBe(expected);
  });

  test.each(['#19124g', 'rgb(1,2,3)', '#19 124e'])('%s fails with the format error', (text) => {
    expect(() => getColorHexFromStr(text)).toThrow('An error occurred when converting a color');
  });

  test('the shell colours come from the theme texts', () => {
    const vars = themeVariables();
    expect(vars['--ion-color-primary']).toBe('#19124e');
    // Hex pairs in decimal: 19 is 25, 12 is 18, 4e is 78.
    expect(vars['--ion-color-primary-rgb']).toBe('25,18,78');
    expect(vars['--zelbo-card']).toBe('#a96211');
    expect(vars['--ion-background-color']).toBe('#f7f7f7');
  });
});
