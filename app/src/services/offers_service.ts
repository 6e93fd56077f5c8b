/*
 * Loads the offers through `StatusUnit`, keeping the earlier record when the request fails in
 * transport.
 */
import { AllOffers } from '../models/offers';
import { StatusUnit } from './status_unit';
import { apiBase, authorization, storedToken } from './unit';

export class AllOffersModel extends StatusUnit<AllOffers> {
  protected readonly codec = AllOffers;

  getOffers = async () => {
    this.startLoading();
    const token = await storedToken();
    this.client.baseUrl = apiBase('/api/client');
    // Replaces the whole header map, so an `Accept` set by another unit's request is not carried
    // over.
    this.client.headers = authorization(token);
    return this.client.get('/offers');
  };

  loadOffersResponse = () => this.loadWith(this.getOffers);
}
