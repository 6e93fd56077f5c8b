/**
 * Turns the theme's hex colour texts into CSS custom properties for Ionic and for the app's own
 * styles. Each colour text is parsed to a 32-bit number, split into red, green and blue, then
 * written back as text, with a darker shade, a lighter tint and a readable contrast colour worked
 * out for the Ionic ones. A character that is not a hex digit throws ColorFormatError, which
 * nothing here catches, so one bad theme text fails the whole of themeVariables.
 */
export class ColorFormatError extends Error {
  constructor() {
    super('An error occurred when converting a color');
  }
}

function hexDigit(ch: string): number {
  const c = ch.charCodeAt(0);
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  throw new ColorFormatError();
}

/**
 * "#19124e" → 0xFF19124E. The opacity byte is prefixed before the "#" are dropped, so a text
 * with or without its number sign gives the same colour; only the low 32 bits are kept.
 */
export function getColorHexFromStr(text: string): number {
  const digits = `FF${text}`.replaceAll('#', '');
  let value = 0n;
  for (let i = 0; i < digits.length; i++) {
    const shift = 4n * BigInt(digits.length - 1 - i);
    const digit = BigInt(hexDigit(digits[i] as string));
    // Digits from the seventeenth on, counted from the right, are still checked by hexDigit but
    // add nothing. Six digits are expected: "#abc" becomes 0x000FFABC, read as red 0x0F, green
    // 0xFA, blue 0xBC, not as the CSS short form.
    if (shift < 64n) value += digit << shift;
  }
  return Number(BigInt.asUintN(32, value));
}

export const themeTexts = {
  primary: '#19124e',
  accent: '#19124e',
  secondaryHeader: '#e2dede',
  background: '#f7f7f7',
  card: '#a96211',
  fontFamily: 'Cairo',
} as const;

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function rgbOf(argb: number): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

function hex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function mix(c: Rgb, towards: number, amount: number): Rgb {
  // At 0.12 towards 0, #19124e gives the shade #161045; at 0.1 towards 255 it gives the tint
  // #302a60.
  const m = (v: number) => Math.round(v + (towards - v) * amount);
  return { r: m(c.r), g: m(c.g), b: m(c.b) };
}

function ionicColor(name: string, text: string): Record<string, string> {
  const c = rgbOf(getColorHexFromStr(text));
  // Weighted brightness from 0 to 1: #a96211 gives about 0.43, so its text is white.
  const luminance = (0.299 * c.r + 0.587 * c.g + 0.114 * c.b) / 255;
  const contrast = luminance > 0.6 ? '#000000' : '#ffffff';
  return {
    [`--ion-color-${name}`]: hex(c),
    [`--ion-color-${name}-rgb`]: `${c.r},${c.g},${c.b}`,
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: contrast === '#000000' ? '0,0,0' : '255,255,255',
    [`--ion-color-${name}-shade`]: hex(mix(c, 0, 0.12)),
    [`--ion-color-${name}-tint`]: hex(mix(c, 255, 0.1)),
  };
}

/** CSS custom properties for the whole shell, all derived from the theme texts above. */
export function themeVariables(): Record<string, string> {
  const background = hex(rgbOf(getColorHexFromStr(themeTexts.background)));
  return {
    ...ionicColor('primary', themeTexts.primary),
    ...ionicColor('secondary', themeTexts.accent),
    ...ionicColor('tertiary', themeTexts.card),
    '--zelbo-secondary-header': hex(rgbOf(getColorHexFromStr(themeTexts.secondaryHeader))),
    '--zelbo-card': hex(rgbOf(getColorHexFromStr(themeTexts.card))),
    '--ion-background-color': background,
    '--zelbo-background': background,
    '--ion-font-family': `${themeTexts.fontFamily}, system-ui, sans-serif`,
  };
}
