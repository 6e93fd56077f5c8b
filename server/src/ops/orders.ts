/*
 * Lets an operator list drivers and orders and move an order through its statuses from the command
 * line. Each command first turns its text arguments into checked ids and statuses, then goes
 * through the same services, built here over the database it is given. Commands that change an
 * order all end in `move`, which applies the change, reports it and waits for the pushes. Bad
 * input and refused changes surface as OpsError.
 */
import type { Config } from '../config';
import type { Database } from '../db';
import { type OrderStatus, orderStatuses } from '../db/schema/orders';
import { serviceTime } from '../http/dates';
import { BasketService } from '../services/baskets';
import { DriverService } from '../services/drivers';
import { NotificationService } from '../services/notifications';
import { nextStep } from '../services/order-status';
import { type Moved, OrderService, type Refusal } from '../services/orders';
import { createPushSender, type PushSender } from '../services/push';
import { keepsDeviceToken } from '../services/push-subscriptions';
import { SessionService } from '../services/sessions';
import { StaffBoard } from '../services/staff-board';
import { StaffEventLog } from '../services/staff-events';
import { VapidKeys } from '../services/vapid-keys';

export interface Command {
  usage: string;
  help: string;
  /**
   * `args` holds the words after the command's name, so a missing one reads as undefined and each
   * command must check its own.
   */
  run: (db: Database, args: string[], config: Config) => Promise<void>;
}

/** Thrown for a wrong command line or a refused change; the tool prints it and exits with 1. */
export class OpsError extends Error {}

/**
 * `move` passes its own sender, because it must settle and close the very one the service sends
 * through.
 */
function orderService(db: Database, config: Config, push = pushSender(db, config)) {
  return new OrderService(db, {
    baskets: new BasketService(db),
    drivers: new DriverService(db),
    notifications: new NotificationService(db),
    sessions: new SessionService(db, keepsDeviceToken(config.webPushHosts)),
    push,
    // the consoles hear of the change: through NOTIFY on PostgreSQL, by reading the log on SQLite
    events: new StaffEventLog(db, new StaffBoard(db)),
  });
}

function pushSender(db: Database, config: Config): PushSender {
  const vapidKeys = new VapidKeys(db, config.vapidKeys);
  const sessions = new SessionService(db, keepsDeviceToken(config.webPushHosts));
  return createPushSender({
    fcmCredentials: config.fcmCredentials,
    // A function rather than the keys themselves, so they are asked for only when the sender wants
    // them.
    vapidKeys: () => vapidKeys.get(),
    vapidSubject: config.vapidSubject,
    webPushHosts: config.webPushHosts,
    forget: (token) => sessions.forgetToken(token),
    log: { warn: (details, message) => console.warn(message, details) },
  });
}

/**
 * Ten digits at most keeps the number exact; `007` gives 7, and a sign, a point or an empty word
 * is refused under the name in `what`.
 */
function id(text: string | undefined, what: string): number {
  if (!text || !/^\d{1,10}$/.test(text)) throw new OpsError(`${what} must be a number`);
  return Number(text);
}

function status(text: string | undefined): OrderStatus {
  // The match is exact, case included, and returning the found entry gives the text its
  // OrderStatus type without a cast.
  const found = orderStatuses.find((s) => s === text);
  if (!found) throw new OpsError(`status must be one of: ${orderStatuses.join(', ')}`);
  return found;
}

/**
 * Keyed by Refusal, so a reason added to that type does not compile until it has a text here.
 */
const refusals: Record<Refusal, string> = {
  'not-found': 'no such order',
  'not-allowed': 'the order cannot move to that status from the one it is in',
  'driver-required': 'name the driver who takes the order (npm run ops -- drivers)',
  'unknown-driver': 'no such driver',
};

/**
 * A refusal is thrown, not returned, so in `move` it skips the settling but still reaches the
 * close.
 */
function report(orderId: number, moved: Moved): void {
  if (!moved.ok) throw new OpsError(`order ${orderId}: ${refusals[moved.reason]}`);
  console.log(`Order ${orderId} is now ${moved.order.status}; the customer was notified.`);
}

async function move(
  db: Database,
  config: Config,
  orderId: number,
  to: OrderStatus,
  driver?: number,
) {
  const push = pushSender(db, config);
  try {
    report(orderId, await orderService(db, config, push).staffMove(orderId, to, driver));
    // the command ends only when the customer's devices have been reached or given up on
    await push.settle();
  } finally {
    // Runs after a refusal or a failure too, so the sender this call opened does not outlive it.
    push.close();
  }
}

export const orderCommands: Record<string, Command> = {
  drivers: {
    usage: 'drivers',
    help: 'list the drivers an order can be given to',
    run: async (db) => {
      const drivers = await new DriverService(db).list();
      console.table(
        drivers.map(({ id, fullname, phone, city_name, rate }) => ({
          id,
          fullname,
          phone,
          city_name,
          rate,
        })),
      );
    },
  },
  orders: {
    usage: 'orders [status]',
    help: 'list orders, newest first, optionally only those in one status',
    run: async (db, [only], config) => {
      // Without a word the filter is undefined and orders of all statuses are listed; a misspelt
      // status is refused rather than giving an empty table.
      const orders = await orderService(db, config).listAll(only ? status(only) : undefined);
      console.table(
        orders.map((o) => ({
          id: o.id,
          customer: o.user_id,
          status: o.status,
          total: o.total_price,
          driver: o.driver_id ?? '',
          created: serviceTime(o.created_at),
        })),
      );
    },
  },
  status: {
    usage: 'status <order> <status> [driver]',
    help: 'move an order to a status; a driver is named when one takes it (driver_accept)',
    // The arguments are checked before `move` opens a sender. `status 12 driver_accept 7` passes
    // 12, `driver_accept` and 7; with no third word the driver stays undefined.
    run: async (db, [order, to, driver], config) =>
      move(db, config, id(order, 'order'), status(to), driver ? id(driver, 'driver') : undefined),
  },
  advance: {
    usage: 'advance <order>',
    help: "move an order to its delivery's next step",
    run: async (db, [order], config) => {
      const orderId = id(order, 'order');
      const current = await orderService(db, config).details(orderId);
      if (!current) throw new OpsError(`order ${orderId}: ${refusals['not-found']}`);
      const next = nextStep(current.status);
      if (!next) throw new OpsError(`order ${orderId} is ${current.status}: it has no next step`);
      // This command takes no driver, and that step needs one, so it points to `assign` instead of
      // trying the move.
      if (next === 'driver_accept')
        throw new OpsError(`order ${orderId}: use assign <order> <driver>`);
      // The step was worked out from an earlier read; `staffMove` gives its own answer, and
      // `report` turns a refusal into an error.
      await move(db, config, orderId, next);
    },
  },
  assign: {
    usage: 'assign <order> <driver>',
    help: 'give an order whose business is choosing a driver to that driver (driver_accept)',
    // `assign 12 7` makes the same move as `status 12 driver_accept 7`, but here a missing driver
    // is refused before the order is touched.
    run: async (db, [order, driver], config) =>
      move(db, config, id(order, 'order'), 'driver_accept', id(driver, 'driver')),
  },
  reject: {
    usage: 'reject <order>',
    help: 'the business rejects a pending order',
    run: async (db, [order], config) => move(db, config, id(order, 'order'), 'reject_order'),
  },
};
