import { statusLabel } from '../models/order_status';

/** The board's groups, in the order an order passes through them; settled ones last. */
export const statusOrder = [
  'pending',
  'provider_select_driver',
  'driver_accept',
  'provider_deliver_driver',
  'driver_on_the_way',
  'driver_finish',
  'client_finish',
  'reject_order',
  'driver_cancel',
  'client_cancel',
] as const;

/** Statuses with nothing left for staff to do; their cards stay small. */
export const settled = new Set([
  'driver_finish',
  'client_finish',
  'reject_order',
  'driver_cancel',
  'client_cancel',
]);

/** The customer's words for each status, and one for the order the customer cancelled. */
export function consoleStatusLabel(status: string): string {
  return status === 'client_cancel' ? 'ألغى العميل الطلب' : statusLabel(status) || status;
}

export const moveLabels: Record<string, string> = {
  provider_select_driver: 'قبول الطلب',
  reject_order: 'رفض الطلب',
  driver_accept: 'تعيين المندوب',
  provider_deliver_driver: 'تسليم الطلب للمندوب',
  driver_on_the_way: 'انطلقت بالطلب',
  driver_finish: 'تم التوصيل',
  driver_cancel: 'إلغاء الطلب',
};

/** Moves that end the order: each is asked again before it is sent. */
export const finalMoves = new Set(['reject_order', 'driver_cancel']);

const relative = new Intl.RelativeTimeFormat('ar', { numeric: 'auto' });

/** "قبل ٥ دقائق": how long ago an order was placed. */
export function timeSince(iso: string, now: number): string {
  const minutes = Math.max(0, Math.floor((now - Date.parse(iso)) / 60_000));
  if (minutes < 60) return relative.format(-minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return relative.format(-hours, 'hour');
  return relative.format(-Math.floor(hours / 24), 'day');
}

/** A directions link that a phone opens in its maps app, from wherever the driver is. */
export function directionsUrl({ lat, lng }: { lat: number; lng: number }): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`;
}
