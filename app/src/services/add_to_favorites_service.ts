/*
 * Posts an entity's id to the favourites address and decodes the answer into a record, notifying
 * before the request and again only when the answer says the entity was added.
 */
import { AddToFavorites } from '../models/add_to_favorites';
import { decodeObject } from './http_client';
import { apiBase, authorization, storedToken, Unit } from './unit';

/** The same request adds and removes: the server toggles. */
export class AddToFavoritesModel extends Unit {
  record: AddToFavorites | undefined;

  postAddToFavorites = async (entityId: number) => {
    this.notify();
    const token = await storedToken();
    this.client.baseUrl = apiBase('/api/client');
    this.client.headers = authorization(token);
    return this.client.post('/favourites', { entity_id: entityId });
  };

  /**
   * An arrow field keeps `this` when useEntityPage passes the function on by itself. A decoding
   * error rejects and leaves the earlier record.
   */
  loadAddToFavoritesResponse = async (entityId: number): Promise<AddToFavorites> => {
    const record = AddToFavorites.fromJson(decodeObject(await this.postAddToFavorites(entityId)));
    this.record = record;
    if (record.message === 'Successfully added') this.notify();
    return record;
  };
}
