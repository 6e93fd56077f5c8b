import type { FastifyInstance } from 'fastify';
import { customerMove } from './customer-move';

export default async function cancel(app: FastifyInstance) {
  customerMove(app, '/client/cancel_order', 'client_cancel', {
    done: 'تم حذف الطلب بنجاح',
    refused: 'لا يمكن إلغاء الطلب في حالته الحالية',
  });
}
