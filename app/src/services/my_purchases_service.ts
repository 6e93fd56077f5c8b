/*
 * Requests the customer's orders with the stored token and lets `loadWith` decode and store the
 * answer.
 */
import { MyPurchases } from '../models/my_purchases';
import { StatusUnit } from './status_unit';
import { ACCEPT_JSON, apiBase, authorization, FORM_CONTENT_TYPE, storedToken } from './unit';

export class MyPurchasesModel extends StatusUnit<MyPurchases> {
  protected readonly codec = MyPurchases;

  getPurchases = async () => {
    // Runs before the first await, so listeners see the raised flag as soon as the load is called.
    this.startLoading();
    const token = await storedToken();
    this.client.baseUrl = apiBase('/api/client');
    this.client.headers = { ...authorization(token), ...FORM_CONTENT_TYPE, ...ACCEPT_JSON };
    return this.client.get('/orders');
  };

  loadPurchasesResponse = () => this.loadWith(this.getPurchases);
}
