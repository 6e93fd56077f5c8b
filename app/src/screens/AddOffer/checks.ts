import { westernDigits } from '../../services/digits';

export interface AdDraft {
  name: string;
  details: string;
  price: string;
  phones: string;
  categoryId: number | undefined;
  photoCount: number;
}

export const badPrice = 'برجاء ادخال سعر صحيح';

/** The price as whole-number text with 0–9 digits, or none when it is not a whole number. */
export function parsePrice(text: string): string | undefined {
  const digits = westernDigits(text).trim();
  return /^\d+$/.test(digits) ? digits.replace(/^0+(?=\d)/, '') : undefined;
}

/**
 * The add button's checks in their order; the first that fails names its message. Lengths
 * count the characters as typed, spaces included.
 */
export function firstRefusal(ad: AdDraft): string | undefined {
  if ([ad.name, ad.details, ad.price, ad.phones].some((field) => field === '')) {
    return 'قم بادخال البيانات اولا';
  }
  if (ad.categoryId === undefined) return 'قم يتآكيد اختيار القسم';
  if (ad.photoCount === 0) return 'قم باضافه صووه علي الاقل';
  if (ad.details.length < 10) return 'يجب ان يحتوي التفاصيل علي ١٠ حروف علي الاقل';
  if (ad.name.length < 5) return 'يجب ان يحتوي الاسم علي ٥ حروف علي الاقل';
  if (parsePrice(ad.price) === undefined) return badPrice;
  return undefined;
}
