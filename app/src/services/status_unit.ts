import { decodeObject, type HttpResponse, isSuccess } from './http_client';
import { LoadingUnit } from './unit';

/** Units whose flag is cleared only by an answer with a success status. */
export abstract class StatusUnit<R> extends LoadingUnit<R> {
  protected abstract readonly codec: { fromJson(json: unknown): R };

  protected async loadWith(send: () => Promise<HttpResponse>): Promise<R | undefined> {
    const sent = await this.request(send);
    if (!sent.ok) return this.record;
    this.record = this.codec.fromJson(decodeObject(sent.value));
    if (isSuccess(sent.value.status)) this.stopLoading();
    return this.record;
  }
}
