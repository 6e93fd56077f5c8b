import { z } from 'zod';

const easternDigits = /[٠-٩۰-۹]/g;

/** Arabic keyboards type Eastern Arabic digits; numbers are stored with Western ones. */
function westernDigits(text: string): string {
  return text.replace(easternDigits, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

export const phoneField = z.string().trim().min(1).max(20).transform(westernDigits);

export const passwordField = z.string().min(1).max(128);

/** A positive id that fits a 32-bit integer column in both dialects. */
export const idField = z
  .string()
  .regex(/^\d{1,10}$/)
  .transform(Number)
  .pipe(z.number().int().min(1).max(2_147_483_647));
