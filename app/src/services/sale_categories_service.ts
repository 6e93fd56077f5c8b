import { ForSaleCategories } from '../models/sale_categories';
import { decodeObject, type HttpClient, isSuccess } from './http_client';
import { apiBase, authorization, LoadingUnit, storedToken, Unit } from './unit';

const base = '/api/client/sale_categories';

/** Both sale-category units send this one request. */
async function send(client: HttpClient) {
  const token = await storedToken();
  client.baseUrl = apiBase(base);
  client.headers = authorization(token);
  return client.get('');
}

/** The for-sale tab's categories; the flag is cleared as soon as the answer decodes. */
export class ForSaleCategoriesModel extends LoadingUnit<ForSaleCategories> {
  getForSaleCats = async () => {
    this.startLoading();
    return send(this.client);
  };

  loadForSaleCatsResponse = async (): Promise<ForSaleCategories | undefined> => {
    const sent = await this.request(this.getForSaleCats);
    if (!sent.ok) return this.record;
    this.record = ForSaleCategories.fromJson(decodeObject(sent.value));
    this.stopLoading();
    return this.record;
  };
}

/** The ad form's category chooser: no flag, so a failed request fails the load. */
export class SaleCatModel extends Unit {
  record: ForSaleCategories | undefined;

  getFoCats = async () => {
    this.notify();
    return send(this.client);
  };

  loadForResponse = async (): Promise<ForSaleCategories | undefined> => {
    const response = await this.getFoCats();
    this.record = ForSaleCategories.fromJson(decodeObject(response));
    if (isSuccess(response.status)) this.notify();
    return this.record;
  };
}
