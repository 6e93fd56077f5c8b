/*
 * Takes a product out of the server's basket with a form post and keeps the decoded answer. A
 * transport or decoding error reaches the caller, and `record` then stays as it was.
 */
import { AddToBasket } from '../models/add_to_basket';
import { decodeObject } from './http_client';
import { ACCEPT_JSON, apiBase, authorization, storedToken, Unit } from './unit';

/** Removes a basket line, addressed by the line's product id. */
export class RemoveFromBasketModel extends Unit {
  record: AddToBasket | undefined;

  postRemoveFromBasket = async (productId: number) => {
    this.notify();
    const token = await storedToken();
    // The closing slash is needed because the path starts without one: id 42 gives
    // "/api/client/baskets/42".
    this.client.baseUrl = apiBase('/api/');
    this.client.headers = { ...authorization(token), ...ACCEPT_JSON };
    return this.client.post(`client/baskets/${productId}`, { _method: 'delete' });
  };

  loadRemoveFromBasketResponse = async (productId: number): Promise<AddToBasket> => {
    const response = await this.postRemoveFromBasket(productId);
    const record = AddToBasket.fromJson(decodeObject(response));
    this.record = record;
    // An answer with another key still replaces `record` but notifies nobody, so the caller has to
    // look at the returned value.
    if (record.key === 'remove') this.notify();
    return record;
  };
}
