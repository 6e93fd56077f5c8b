import type { OrderStatus } from '../db/schema/orders';

export type { OrderStatus };

/** Staff act for the business and the driver; the customer only cancels or finishes. */
export type Actor = 'staff' | 'customer';

const moves: Record<Actor, Partial<Record<OrderStatus, readonly OrderStatus[]>>> = {
  staff: {
    pending: ['provider_select_driver', 'reject_order'],
    provider_select_driver: ['driver_accept'],
    driver_accept: ['provider_deliver_driver', 'driver_cancel'],
    provider_deliver_driver: ['driver_on_the_way', 'driver_cancel'],
    driver_on_the_way: ['driver_finish'],
  },
  customer: {
    pending: ['client_cancel'],
    provider_select_driver: ['client_cancel'],
    driver_accept: ['client_cancel'],
    driver_on_the_way: ['client_finish'],
    driver_finish: ['client_finish'],
  },
};

export function canMove(actor: Actor, from: OrderStatus, to: OrderStatus): boolean {
  return moves[actor][from]?.includes(to) ?? false;
}

/** The delivery's next step after `from`, when staff take it. */
export function nextStep(from: OrderStatus): OrderStatus | undefined {
  return moves.staff[from]?.[0];
}

/** Moving to this status names the driver who takes the order. */
export function needsDriver(to: OrderStatus): boolean {
  return to === 'driver_accept';
}
