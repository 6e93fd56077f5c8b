/*
 * Supplies `EntityUnit` with the endpoint, decoder and id for a single for-sale product.
 */
import { ForSaleSpecificItem } from '../models/sale_product';
import { EntityUnit } from './entity_unit';

export class ForSaleSpecificItemModel extends EntityUnit<ForSaleSpecificItem> {
  protected readonly base = '/api/client/sale_products';
  protected readonly codec = ForSaleSpecificItem;
  /**
   * Undefined until assigned from outside; `fetchById` gets whatever it holds when the request
   * function is called.
   */
  saleItemId: number | undefined;

  getForSaleSpecificItem = () => this.fetchById(this.saleItemId);

  loadForSaleSpecificItemResponse = () => this.loadById(this.getForSaleSpecificItem);
}
