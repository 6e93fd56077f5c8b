/*
 * Posts an order for a named point and keeps the decoded answer. There is no loading flag and no
 * failure branch: a refused status, a lost connection or an undecodable body rejects the load and
 * leaves `record` as it was.
 */
import { MakeOrder } from '../models/make_order';
import { doubleText } from './form_data';
import { decodeObject } from './http_client';
import { ACCEPT_JSON, apiBase, authorization, FORM_CONTENT_TYPE, storedToken, Unit } from './unit';

/** Orders the whole basket held by the server at the given point. */
export class MakeOrderModel extends Unit {
  record: MakeOrder | undefined;

  postOrder = async (location: string, lat: number, lng: number) => {
    this.notify();
    const token = await storedToken();
    this.client.baseUrl = apiBase('/api/client');
    // `post` drops the form content type again, since the multipart body needs a type with its own
    // boundary.
    this.client.headers = { ...FORM_CONTENT_TYPE, ...ACCEPT_JSON, ...authorization(token) };
    return this.client.post('/orders', { location, lat: doubleText(lat), lng: doubleText(lng) });
  };

  loadMakeOrderResponse = async (
    location: string,
    lat: number,
    lng: number,
  ): Promise<MakeOrder> => {
    const record = MakeOrder.fromJson(decodeObject(await this.postOrder(location, lat, lng)));
    this.record = record;
    this.notify();
    // The key in the body decides here, not the status. With "success" one load raises the version
    // by 3, counting the call in `postOrder`; with another key by 2.
    if (record.key === 'success') this.notify();
    return record;
  };
}
