import type { Generated } from 'kysely';

/** Every status an order can be in; the moves between them are in services/order-status. */
export const orderStatuses = [
  'pending',
  'provider_select_driver',
  'driver_accept',
  'provider_deliver_driver',
  'driver_on_the_way',
  'driver_finish',
  'client_finish',
  'reject_order',
  'driver_cancel',
  'client_cancel',
] as const;
export type OrderStatus = (typeof orderStatuses)[number];

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  /** the one business whose products the order holds */
  entity_id: number;
  status: OrderStatus;
  /** the delivery point and its address as the customer picked them */
  location: string;
  lat: number;
  lng: number;
  /** whole riyals, from the catalog when the order was placed */
  total_price: number;
  /** media path of the order's picture */
  image: string;
  driver_id: number | null;
  /** the customer's rating of the driver, given once */
  driver_rate: number | null;
  created_at: string;
  updated_at: string;
}

/** A basket line as it was ordered: names and prices are copied, so later catalog edits leave it be. */
export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  product_id: number | null;
  name: string;
  price: number;
  offer: number;
  qty: number;
  total: number;
}

export interface OrderLineAdditionsTable {
  id: Generated<number>;
  order_line_id: number;
  name: string;
  price: number;
}

export interface DriversTable {
  user_id: number;
  city_name: string;
}
