/*
 * Loads the basket with the stored token, leaving the decoding, the `record` and the loading flag
 * to `loadWith`.
 */
import { MyBasket } from '../models/get_my_basket';
import { StatusUnit } from './status_unit';
import { ACCEPT_JSON, apiBase, authorization, FORM_CONTENT_TYPE, storedToken } from './unit';

export class GetMyBasketModel extends StatusUnit<MyBasket> {
  protected readonly codec = MyBasket;

  getMyBasket = async () => {
    this.startLoading();
    const token = await storedToken();
    // No await may come between here and `get`, or another unit could overwrite the shared
    // client's address and headers first.
    this.client.baseUrl = apiBase('/api/client');
    this.client.headers = { ...FORM_CONTENT_TYPE, ...ACCEPT_JSON, ...authorization(token) };
    return this.client.get('/baskets');
  };

  loadMyBasketResponse = () => this.loadWith(this.getMyBasket);
}
