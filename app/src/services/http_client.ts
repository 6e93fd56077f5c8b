import { config } from '../config';
import { type FormFields, toFormData } from './form_data';
import { debugLog } from './log';

export type HeaderMap = Record<string, string>;

export interface HttpResponse {
  status: number;
  /** The decoded JSON value for a JSON body, else the body text. */
  body: unknown;
}

/** A refused status, a lost connection or a time-out; `response` is set when the server answered. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** base + path, then every "//" after the scheme's "://" becomes "/". */
export function composeUrl(base: string, path: string): string {
  const full = base + path;
  const scheme = full.indexOf('://');
  if (scheme < 0) return full.replaceAll('//', '/');
  return full.slice(0, scheme + 3) + full.slice(scheme + 3).replaceAll('//', '/');
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function accepted(status: number): boolean {
  return isSuccess(status) || status === 304;
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text();
  if (!/json/i.test(res.headers.get('content-type') ?? '')) return text;
  try {
    return JSON.parse(text);
  } catch {
    // left as text: decodeObject refuses it where an object is needed
    debugLog(`answer ${res.status} says JSON but is not`);
    return text;
  }
}

async function send(method: 'GET' | 'POST', url: string, headers: HeaderMap, body?: FormData) {
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      headers,
      body,
      signal: AbortSignal.timeout(config.requestTimeoutMs),
    });
  } catch (e) {
    throw new TransportError(
      e instanceof Error && e.name === 'TimeoutError' ? 'timeout' : 'no connection',
    );
  }
  const response: HttpResponse = { status: res.status, body: await readBody(res) };
  if (!accepted(res.status)) throw new TransportError(`status ${res.status}`, response);
  return response;
}

function withoutContentType(headers: HeaderMap): HeaderMap {
  return Object.fromEntries(
    Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
  );
}

/**
 * One client per owner. The base address and headers are read when a request is sent, so
 * requests started one after another each keep their own.
 */
export class HttpClient {
  baseUrl = '';
  headers: HeaderMap = {};

  get(path: string): Promise<HttpResponse> {
    return send('GET', composeUrl(this.baseUrl, path), { ...this.headers });
  }

  /** Always multipart: the transport sets the multipart content type and its boundary. */
  post(path: string, fields: FormFields, extra: HeaderMap = {}): Promise<HttpResponse> {
    const headers = withoutContentType({ ...this.headers, ...extra });
    return send('POST', composeUrl(this.baseUrl, path), headers, toFormData(fields));
  }
}

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** The body as a JSON object, or a DecodeError for anything else (HTML, a list, nothing). */
export function decodeObject(response: HttpResponse): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(
      typeof response.body === 'string' ? response.body : JSON.stringify(response.body),
    );
  } catch {
    throw new DecodeError('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DecodeError('body is not a JSON object');
  }
  return value as Record<string, unknown>;
}
