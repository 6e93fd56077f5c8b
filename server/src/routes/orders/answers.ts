/*
 * Turns orders from the order service into the JSON the routes answer with. The detailed answer
 * spreads the summary first and adds places, bill and driver to it, so a field added to the
 * summary appears in both.
 */
import type { FastifyInstance } from 'fastify';
import { serviceTime } from '../../http/dates';
import type { BillLine, OrderDetails, OrderSummary } from '../../services/orders';

// Totals and bill prices go as text, coordinates as numbers, as the client decodes them.

export function summaryAnswer(app: FastifyInstance, order: OrderSummary) {
  return {
    id: order.id,
    created_at: serviceTime(order.created_at),
    total_price: String(order.total_price),
    order_status: order.status,
    image: app.media.url(order.image),
  };
}

/** "شاورما دجاج (جبنة إضافية، صوص ثوم) × 2": the bill shows one row per line. */
function billName(line: BillLine): string {
  // Without additions the joined text is empty and the brackets are left out, so a plain line of
  // two reads "name × 2".
  const additions = line.additions.map((a) => a.name).join('، ');
  return `${line.name}${additions ? ` (${additions})` : ''} × ${line.qty}`;
}

export function detailsAnswer(app: FastifyInstance, order: OrderDetails) {
  // An order without a driver answers driver: null. A driver whose rate is null keeps null, and
  // any other rate becomes text with one decimal, so 4 turns into "4.0".
  const driver = order.driver;
  return {
    ...summaryAnswer(app, order),
    order_lat: order.lat,
    order_lng: order.lng,
    order_location: order.location,
    entity_lat: order.entity_lat,
    entity_lng: order.entity_lng,
    entity_location: order.entity_location,
    bill: order.lines.map((line) => ({
      id: line.id,
      name: billName(line),
      price: String(line.total),
      offer: line.offer,
    })),
    driver: driver
      ? {
          driver_id: driver.id,
          fullname: driver.fullname,
          phone: driver.phone,
          city_id: driver.city_id,
          city_name: driver.city_name,
          rate: driver.rate === null ? null : driver.rate.toFixed(1),
          image: app.media.avatar(driver.image),
        }
      : null,
  };
}
