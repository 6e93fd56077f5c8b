import type { Taken } from '../../services/users';

/** Why a phone or e-mail cannot be used, in the customer's words. */
export function takenMessage(taken: NonNullable<Taken>): string {
  return taken === 'phone' ? 'رقم الجوال مستخدم من قبل' : 'البريد الالكتروني مستخدم من قبل';
}
