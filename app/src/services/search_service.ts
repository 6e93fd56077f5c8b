import { Search } from '../models/search';
import { decodeObject, isSuccess } from './http_client';
import { apiBase, Unit } from './unit';

/**
 * No flag and no failure branch: a failed request fails the load. Sends whatever headers the
 * instance's client holds; search needs no token.
 */
export class SearchModel extends Unit {
  keyword = '';
  record: Search | undefined;

  postSearch = async () => {
    this.client.baseUrl = apiBase('/api/search?keyword=');
    // every character reaches the server as typed, "&" and "#" included
    return this.client.get(encodeURIComponent(this.keyword));
  };

  loadAddSearchResponse = async (): Promise<Search | undefined> => {
    const response = await this.postSearch();
    const body = decodeObject(response);
    if (isSuccess(response.status)) this.record = Search.fromJson(body);
    return this.record;
  };
}
