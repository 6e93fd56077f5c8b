/*
 * Supplies `EntityUnit` with the endpoint, decoder and id for the items of one sale category.
 */
import { ForSaleItems } from '../models/sale_category_items';
import { EntityUnit } from './entity_unit';

export class ForSaleItemsModel extends EntityUnit<ForSaleItems> {
  protected readonly base = '/api/client/sale_categories';
  protected readonly codec = ForSaleItems;
  saleCatId: number | undefined;

  /**
   * An arrow field, so `this` survives when the function is handed to `loadById`.
   */
  getForSaleItems = () => this.fetchById(this.saleCatId);

  loadForSaleItemsResponse = () => this.loadById(this.getForSaleItems);
}
