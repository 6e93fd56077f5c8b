/*
 * Defines the zod schemas for the staff API's answers and infers the types from them, so check and
 * type cannot drift apart. StaffApi throws when an answer does not fit, while the event stream
 * checks single orders against BoardOrder and skips those that fail.
 */
import { z } from 'zod';

// The console's answers, decoded strictly: a value of another type fails the whole answer.

const envelope = <T extends z.ZodType>(data: T) =>
  z.object({ status: z.string(), message: z.string(), data });

export const StaffKind = z.enum(['provider', 'driver']);
export type StaffKind = z.infer<typeof StaffKind>;

export const StaffLogin = envelope(
  z.object({
    token: z.string(),
    kind: StaffKind,
    name: z.string(),
    entity_id: z.number().int().optional(),
    driver_id: z.number().int().optional(),
  }),
);

const Point = z.object({ lat: z.number(), lng: z.number(), location: z.string() });
export type Point = z.infer<typeof Point>;

/**
 * Prices are strings and are displayed as they come, without arithmetic. The driver may be null,
 * but a missing driver key fails the parse.
 */
export const BoardOrder = z.object({
  id: z.number().int(),
  order_status: z.string(),
  created_at: z.iso.datetime(),
  total_price: z.string(),
  entity: Point.extend({ id: z.number().int(), name: z.string() }),
  delivery: Point,
  lines: z.array(
    z.object({
      name: z.string(),
      qty: z.number().int(),
      total: z.string(),
      additions: z.array(z.object({ name: z.string(), price: z.string() })),
    }),
  ),
  driver: z.object({ id: z.number().int(), fullname: z.string(), phone: z.string() }).nullable(),
  /** the moves this staff member may make from the order's status */
  moves: z.array(z.string()),
});
export type BoardOrder = z.infer<typeof BoardOrder>;

/**
 * last_event_id tells the event stream where to start, so changes made after the list was read
 * still arrive.
 */
export const Board = envelope(
  z.object({ orders: z.array(BoardOrder), last_event_id: z.number().int() }),
);

/**
 * A move returns the whole order, so the board replaces its copy instead of patching it.
 */
export const Moved = envelope(BoardOrder);

export const Drivers = envelope(
  z.array(
    z.object({
      id: z.number().int(),
      fullname: z.string(),
      phone: z.string(),
      city_name: z.string(),
    }),
  ),
);
export type Driver = z.infer<typeof Drivers>['data'][number];
