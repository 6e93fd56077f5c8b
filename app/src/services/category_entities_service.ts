/*
 * Loads one category by id through EntityUnit; catId must be set first, and 7 requests
 * /api/categories/7.
 */
import { SpecificCategory } from '../models/category_entities';
import { EntityUnit } from './entity_unit';

export class SpecificCategoryModel extends EntityUnit<SpecificCategory> {
  protected readonly base = '/api/categories';
  protected readonly codec = SpecificCategory;
  catId: number | undefined;

  getSpecificCategory = () => this.fetchById(this.catId);

  loadSpecificCategoryResponse = () => this.loadById(this.getSpecificCategory);
}
