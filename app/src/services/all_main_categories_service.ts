/*
 * Fetches the main categories with or without a stored token and keeps the last record that came
 * with a success status.
 */
import { CatMain } from '../models/all_main_categories';
import { decodeObject, isSuccess } from './http_client';
import { apiBase, storedToken, Unit } from './unit';

/** Categories are public: a guest's request carries no Authorization header at all. */
export class AllMainCategoriesModel extends Unit {
  record: CatMain | undefined;

  getCategories = async () => {
    this.notify();
    const token = await storedToken();
    this.client.baseUrl = apiBase('/api');
    this.client.headers = token === undefined ? {} : { Authorization: token };
    return this.client.get('/categories');
  };

  loadCategoriesResponse = async (): Promise<CatMain | undefined> => {
    const response = await this.getCategories();
    const json = decodeObject(response);
    this.notify();
    // A refused status keeps the earlier record, which is then returned; a body that does not
    // decode has already thrown above.
    if (isSuccess(response.status)) this.record = CatMain.fromJson(json);
    return this.record;
  };
}
