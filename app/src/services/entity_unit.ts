import { decodeObject, type HeaderMap } from './http_client';
import { apiBase, authorization, LoadingUnit, storedToken } from './unit';

/**
 * The units that load one thing by id. Their flag is cleared as soon as the answer decodes,
 * whatever its status.
 */
export abstract class EntityUnit<R> extends LoadingUnit<R> {
  protected abstract readonly base: string;
  protected abstract readonly codec: { fromJson(json: unknown): R };

  protected headersFor(token: string | undefined): HeaderMap {
    return authorization(token);
  }

  protected async fetchById(id: number | undefined) {
    this.startLoading();
    const token = await storedToken();
    this.client.baseUrl = apiBase(this.base);
    this.client.headers = this.headersFor(token);
    return this.client.get(`/${id}`);
  }

  protected async loadById(
    send: () => ReturnType<EntityUnit<R>['fetchById']>,
  ): Promise<R | undefined> {
    const sent = await this.request(send);
    if (!sent.ok) return this.record;
    this.record = this.codec.fromJson(decodeObject(sent.value));
    this.stopLoading();
    return this.record;
  }
}
