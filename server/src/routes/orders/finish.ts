/*
 * Lets a customer mark an order finished, through customerMove with client_finish as the target
 * status.
 */
import type { RouteApp } from '../../http/validation';
import { customerMove } from './customer-move';

export default async function finish(app: RouteApp) {
  customerMove(app, '/client/finish_order', 'client_finish', {
    done: 'تم انهاء الطلب بنجاح',
    refused: 'لا يمكن إنهاء الطلب في حالته الحالية',
  });
}
