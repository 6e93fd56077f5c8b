/*
 * Loads one entity by id through EntityUnit; useEntityPage sets entityId before it calls
 * loadSpecificEntity, as the address is built from it.
 */
import { SpecificEntity } from '../models/entity_page';
import { EntityUnit } from './entity_unit';

export class SpecificEntityModel extends EntityUnit<SpecificEntity> {
  protected readonly base = '/api/client/entities';
  protected readonly codec = SpecificEntity;
  entityId: number | undefined;

  getSpecificEntity = () => this.fetchById(this.entityId);

  loadSpecificEntity = () => this.loadById(this.getSpecificEntity);
}
