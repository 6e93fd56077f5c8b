import type { FormFields } from './form_data';
import type { HttpResponse } from './http_client';
import { NetworkUtil } from './network_utils';
import { ACCEPT_JSON, authorization, FORM_CONTENT_TYPE, storedToken } from './unit';

/** The answer of a form sent through `NetworkUtil`: a refusal arrives as an answer too. */
type Sent = Promise<HttpResponse>;

/**
 * The forms that go out through the shared `NetworkUtil`. The stored token and the headers are
 * set here, so that no screen assembles a request; the screen reads the status and body.
 */
async function postSigned(path: string, fields: FormFields): Sent {
  const headers = { ...FORM_CONTENT_TYPE, ...ACCEPT_JSON, ...authorization(await storedToken()) };
  return NetworkUtil.get().post(path, fields, undefined, headers);
}

export function postToBasket(fields: {
  product_id: number | undefined;
  qty: number;
  additions: number[];
}): Sent {
  return postSigned('client/baskets', fields);
}

export function postProfile(fields: { fullname: string; email: string; phone: string }): Sent {
  return postSigned('profile', fields);
}

export function postContact(fields: { type: string; title: string; content: string }): Sent {
  return postSigned('contact', fields);
}
