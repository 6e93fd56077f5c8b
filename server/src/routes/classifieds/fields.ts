import { z } from 'zod';
import { fitText, said, westernDigits } from '../../http/fields';

export const fillIn = 'قم بادخال البيانات اولا';
export const chooseCategory = 'قم يتآكيد اختيار القسم';
export const badPrice = 'برجاء ادخال سعر صحيح';

/**
 * Free text counted as typed, spaces included, as the client counts it. Multipart bodies carry
 * line breaks as CRLF; they are counted and kept as one character.
 */
export function adText(min: number, max: number, tooShort: string, tooLong: string) {
  return z
    .string({ error: said(fillIn, fillIn) })
    .transform((s) => s.replace(/\r\n?/g, '\n'))
    .pipe(
      z
        .string()
        .min(1, { error: fillIn })
        .min(min, { error: tooShort })
        .max(max, { error: tooLong })
        .refine(fitText, { error: tooLong }),
    );
}

export const saleCategoryField = z
  .string({ error: said(fillIn, chooseCategory) })
  .regex(/^\d{1,10}$/, { error: chooseCategory })
  .transform(Number)
  .pipe(z.number().int().min(1, { error: chooseCategory }).max(2_147_483_647, chooseCategory));

/** A whole number of riyals up to a billion, Arabic-Indic digits included. */
export const priceField = z
  .string({ error: said(fillIn, badPrice) })
  .transform((s) => westernDigits(s.trim()))
  .pipe(
    z
      .string()
      .min(1, { error: fillIn })
      .regex(/^\d{1,10}$/, { error: badPrice })
      .transform(Number)
      .pipe(z.number().max(1_000_000_000, { error: badPrice })),
  );

const badPhones = 'أرقام التواصل غير صحيحة';

/** Digits, spaces and + only, up to 100 characters, stored with 0–9. */
export const phonesField = z
  .string({ error: said(fillIn, badPhones) })
  .transform(westernDigits)
  .pipe(
    z
      .string()
      .min(1, { error: fillIn })
      .max(100, { error: badPhones })
      .regex(/^[\d +]*\d[\d +]*$/, { error: badPhones }),
  );
