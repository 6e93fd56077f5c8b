/*
 * Ties the product endpoint and its decoder to `EntityUnit`, handing it the id and the request
 * function.
 */
import { SpecificItem } from '../models/product_page';
import { EntityUnit } from './entity_unit';

export class SpecificItemModel extends EntityUnit<SpecificItem> {
  protected readonly base = '/api/client/products';
  protected readonly codec = SpecificItem;
  /**
   * Read when `getSpecificItem` runs, so it must be assigned before the load.
   */
  productId: number | undefined;

  getSpecificItem = () => this.fetchById(this.productId);

  loadSpecificItemResponse = () => this.loadById(this.getSpecificItem);
}
