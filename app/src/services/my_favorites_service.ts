import { MyFavorites } from '../models/my_favorites';
import { StatusUnit } from './status_unit';
import { apiBase, authorization, storedToken } from './unit';

/** Asked for a guest too: the server's refusal ends the load like any failed request. */
export class MyFavoritesModel extends StatusUnit<MyFavorites> {
  protected readonly codec = MyFavorites;

  getMyFavorites = async () => {
    this.startLoading();
    const token = await storedToken();
    this.client.baseUrl = apiBase('/api/client');
    this.client.headers = authorization(token);
    return this.client.get('/favourites');
  };

  loadMyFavoritesResponse = () => this.loadWith(this.getMyFavorites);
}
