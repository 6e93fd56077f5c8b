import type { OrderStatus } from '../db/schema/orders';

export type { OrderStatus };

/**
 * Who moves an order: its business, its driver, the holder of the operators' token (who may do
 * what either does), and the customer, who only cancels or finishes.
 */
export type Actor = 'provider' | 'driver' | 'staff' | 'customer';

type Moves = Partial<Record<OrderStatus, readonly OrderStatus[]>>;

const provider: Moves = {
  pending: ['provider_select_driver', 'reject_order'],
  provider_select_driver: ['driver_accept'],
  driver_accept: ['provider_deliver_driver'],
};

const driver: Moves = {
  driver_accept: ['driver_cancel'],
  provider_deliver_driver: ['driver_on_the_way', 'driver_cancel'],
  driver_on_the_way: ['driver_finish'],
};

/** The business's moves, then the driver's, from each status. */
function either(first: Moves, second: Moves): Moves {
  const merged: Moves = { ...first };
  for (const [from, to] of Object.entries(second) as [OrderStatus, readonly OrderStatus[]][]) {
    merged[from] = [...(merged[from] ?? []), ...to];
  }
  return merged;
}

const moves: Record<Actor, Moves> = {
  provider,
  driver,
  staff: either(provider, driver),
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

/** The moves an actor may make from a status, the delivery's next step first. */
export function movesFrom(actor: Actor, from: OrderStatus): readonly OrderStatus[] {
  return moves[actor][from] ?? [];
}

/** The delivery's next step after `from`, when staff take it. */
export function nextStep(from: OrderStatus): OrderStatus | undefined {
  return moves.staff[from]?.[0];
}

/** Moving to this status names the driver who takes the order. */
export function needsDriver(to: OrderStatus): boolean {
  return to === 'driver_accept';
}
