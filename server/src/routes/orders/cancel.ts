/*
 * Lets a customer cancel an order, through customerMove with client_cancel as the target status.
 */
import type { RouteApp } from '../../http/validation';
import { customerMove } from './customer-move';

export default async function cancel(app: RouteApp) {
  customerMove(app, '/client/cancel_order', 'client_cancel', {
    done: 'تم حذف الطلب بنجاح',
    refused: 'لا يمكن إلغاء الطلب في حالته الحالية',
  });
}
