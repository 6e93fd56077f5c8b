/*
 * Builds the Arabic title and body for an order's status from a fixed table, without I/O, so the
 * stored notification and the push message for one change read alike.
 */
import type { OrderStatus } from './order-status';

export interface Notice {
  type: string;
  title: string;
  body: string;
}

/**
 * Typed over the whole status union, so a new status fails type checking until it has a text here.
 */
const bodies: Record<OrderStatus, string> = {
  pending: 'طلبك قيد الانتظار',
  provider_select_driver: 'المتجر يحدد المندوب لطلبك',
  driver_accept: 'قبل المندوب طلبك',
  provider_deliver_driver: 'سلم المتجر طلبك إلى المندوب',
  driver_on_the_way: 'المندوب في الطريق إليك',
  driver_finish: 'أنهى المندوب توصيل طلبك',
  client_finish: 'تم إنهاء طلبك، شكرا لك',
  reject_order: 'نعتذر، تم رفض طلبك',
  driver_cancel: 'ألغى المندوب طلبك',
  client_cancel: 'تم إلغاء طلبك',
};

/** What the customer is told when an order changes status. */
export function statusNotice(orderId: number, status: OrderStatus): Notice {
  return { type: 'order_status', title: `الطلب رقم ${orderId}`, body: bodies[status] };
}
