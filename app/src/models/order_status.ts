/** Status codes and their labels, matched by exact text in this order; other codes get none. */
const vocabulary: readonly [code: string, label: string][] = [
  ['pending', 'قيد الانتظار'],
  ['driver_cancel', 'إلغاء الطلب مندوب'],
  ['provider_select_driver', 'تحديد هوية المندوب'],
  ['driver_accept', 'قبول الطلب'],
  ['provider_deliver_driver', 'تسليم المندوب'],
  ['driver_finish', 'انهاء الطلب مندوب'],
  ['reject_order', 'رفض الطلب'],
  ['driver_on_the_way', 'المندوب فى الطريق'],
  ['client_finish', 'انهاء الطلب عميل'],
];

export function statusLabel(code: string | undefined): string {
  return vocabulary.find(([c]) => c === code)?.[1] ?? '';
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy-MM-dd" of a decoded date-time. The decoder keeps a time without a zone as written and
 * takes one with a zone in UTC, in both cases in the date's UTC fields.
 */
export function orderDate(date: Date): string {
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${year}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}
