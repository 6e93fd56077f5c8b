/*
 * Loads the one order chosen by `orderId`, with decoding and the flag left to `StatusUnit`.
 */
import { OrderDetails } from '../models/order_details';
import { StatusUnit } from './status_unit';
import { ACCEPT_JSON, apiBase, authorization, FORM_CONTENT_TYPE, storedToken } from './unit';

export class OrderDetailsModel extends StatusUnit<OrderDetails> {
  protected readonly codec = OrderDetails;
  /**
   * Assign it before loading. It is read after the token wait, so the value held at that moment
   * picks the order.
   */
  orderId: number | undefined;

  getOrderDetails = async () => {
    this.startLoading();
    const token = await storedToken();
    // The double slash this forms with the path is collapsed by `composeUrl`: "orders/" and "/7"
    // end as "orders/7".
    this.client.baseUrl = apiBase('/api/client/orders/');
    this.client.headers = { ...authorization(token), ...FORM_CONTENT_TYPE, ...ACCEPT_JSON };
    return this.client.get(`/${this.orderId}`);
  };

  loadOrderDetailsResponse = () => this.loadWith(this.getOrderDetails);
}
