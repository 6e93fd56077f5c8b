import { config } from '../config';
import type { FormFields } from './form_data';
import { decodeObject, type HeaderMap, HttpClient, isSuccess, TransportError } from './http_client';
import { debugLog } from './log';

/** The request object of the controllers; it answers decoded JSON objects. */
export class NetWork {
  private readonly client = new HttpClient();
  private readonly base = `${config.apiBaseUrl}/api/`;

  /** Only the first header map of the list is used. */
  async getData(url: string, headers: HeaderMap[]): Promise<Record<string, unknown>> {
    this.client.baseUrl = this.base;
    this.client.headers = headers[0] ?? {};
    const response = await this.client.get(url);
    if (!isSuccess(response.status))
      throw new TransportError(`status ${response.status}`, response);
    return decodeObject(response);
  }

  /** A refused status still yields the server's body, so callers can read its message. */
  async postData(
    url: string,
    formData: FormFields,
    headers: HeaderMap,
  ): Promise<Record<string, unknown>> {
    this.client.baseUrl = this.base;
    this.client.headers = headers;
    debugLog(`POST ${url}`, formData);
    try {
      const response = await this.client.post(url, formData);
      if (!isSuccess(response.status))
        throw new TransportError(`status ${response.status}`, response);
      return decodeObject(response);
    } catch (e) {
      if (e instanceof TransportError && e.response && e.response.status !== 304) {
        debugLog(`POST ${url} refused`, e.response.status);
        return decodeObject(e.response);
      }
      throw e;
    }
  }
}
