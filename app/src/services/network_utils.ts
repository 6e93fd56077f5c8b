import { config } from '../config';
import type { FormFields } from './form_data';
import { type HeaderMap, HttpClient, type HttpResponse, TransportError } from './http_client';
import { debugLog } from './log';

let instance: NetworkUtil | undefined;

/** The one shared form-posting object; the caller reads the status and body itself. */
export class NetworkUtil {
  private readonly client = new HttpClient();

  static get(): NetworkUtil {
    instance ??= new NetworkUtil();
    return instance;
  }

  /** `encoding` is accepted for symmetry with other callers and not used. */
  async post(url: string, body: FormFields, _encoding: string | undefined, headers: HeaderMap) {
    this.client.baseUrl = `${config.apiBaseUrl}/api/`;
    debugLog(`POST ${url}`, body);
    try {
      return this.handleResponse(await this.client.post(url, body, headers));
    } catch (e) {
      if (e instanceof TransportError && e.response) return this.handleResponse(e.response);
      throw e;
    }
  }

  handleResponse(response: HttpResponse): HttpResponse {
    debugLog(`answer ${response.status}`, response.body);
    return response;
  }
}
