import { z } from 'zod';

// NUL cannot be stored in PostgreSQL text and the other control characters have no place in a
// form; line breaks and tabs stay allowed in free text. U+FFFD is what the decoder leaves of bytes
// that were not UTF-8.
const unfitCharacter = /(?![\t\n\r])\p{Cc}|\uFFFD/u;

/** Text without control characters or the marks of a broken encoding. */
export const fitText = (s: string) => !unfitCharacter.test(s);

const easternDigits = /[٠-٩۰-۹]/g;

/** Arabic keyboards type Eastern Arabic digits; numbers are stored with Western ones. */
export function westernDigits(text: string): string {
  return text.replace(easternDigits, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

// PostgreSQL refuses a NUL even in a comparison, so a phone with one never reaches a query
export const phoneField = z.string().trim().min(1).max(20).refine(fitText).transform(westernDigits);

export const passwordField = z.string().min(1).max(128).refine(fitText);

/** A positive id that fits a 32-bit integer column in both dialects. */
export const idField = z
  .string()
  .regex(/^\d{1,10}$/)
  .transform(Number)
  .pipe(z.number().int().min(1).max(2_147_483_647));

export const said = (missing: string, invalid: string) => (issue: { input?: unknown }) =>
  issue.input === undefined ? missing : invalid;

/** Trimmed text of 1 to `max` characters without control characters. */
export function textField(max: number, missing: string, invalid: string) {
  return (
    z
      .string({ error: said(missing, invalid) })
      .max(max, { error: invalid })
      .refine(fitText, { error: invalid })
      .trim()
      .min(1, { error: missing })
      // multipart bodies carry line breaks as CRLF
      .transform((s) => s.replace(/\r\n?/g, '\n'))
  );
}

export const mobileField = z
  .string({ error: said('أدخل رقم الجوال', 'رقم الجوال غير صحيح') })
  .trim()
  .max(20, { error: 'رقم الجوال غير صحيح' })
  .transform(westernDigits)
  .pipe(z.string().regex(/^\+?\d{6,15}$/, { error: 'رقم الجوال غير صحيح' }));

export const emailField = z
  .string({ error: said('أدخل البريد الالكتروني', 'البريد الالكتروني غير صحيح') })
  .trim()
  .max(254, { error: 'البريد الالكتروني غير صحيح' })
  .toLowerCase()
  .pipe(z.email({ error: 'البريد الالكتروني غير صحيح' }));

/** `label` names the field in its refusals: "كلمة المرور" or "كلمة المرور الجديدة". */
export function newPasswordField(label: string) {
  return z
    .string({ error: said(`أدخل ${label}`, `${label} غير صالحة`) })
    .min(6, { error: `${label} يجب ألا تقل عن 6 أحرف` })
    .max(128, { error: `${label} طويلة جدا` })
    .refine(fitText, { error: `${label} غير صالحة` });
}

/** A verification code as typed, Eastern Arabic digits included. */
export const codeField = z
  .string({ error: said('أدخل الكود', 'كود تفعيل خطأ') })
  .trim()
  .max(10, { error: 'كود تفعيل خطأ' })
  .transform(westernDigits);

/** An optional push token; the empty text means none. */
export const deviceTokenField = z
  .string()
  .max(4096)
  .refine(fitText)
  .optional()
  .transform((s) => s || null);
