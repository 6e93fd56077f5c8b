/*
 * Pins down how a request is built and how an unusual answer comes back. The first half covers
 * pure functions, joining a base URL to a path and flattening a record into form fields, and ends
 * with one real POST whose header is read on the server. The second half runs the same three
 * answers through `NetWork.getData`, `NetWork.postData` and `NetworkUtil.post`, which differ in
 * whether they throw or hand the result on.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { doubleText, toFormData } from '../src/services/form_data';
import { composeUrl, HttpClient } from '../src/services/http_client';
import { NetWork } from '../src/services/Network';
import { NetworkUtil } from '../src/services/network_utils';
import { API, apiServer } from './support/api';
import { installFakes } from './support/fakes';

const server = apiServer();
beforeEach(async () => {
  await installFakes();
});

describe('composeUrl', () => {
  // A doubled slash at the join shrinks to one while the one after the scheme stays: 'orders/' +
  // '/15' gives 'orders/15'. The query is not spared, so 'a//b' arrives as 'a/b'.
  test.each([
    ['http://h/api/client/orders/', '/15', 'http://h/api/client/orders/15'],
    ['http://h/api/', '/client/baskets/12', 'http://h/api/client/baskets/12'],
    ['http://h/api/', '/edit_password', 'http://h/api/edit_password'],
    ['http://h/api/', 'login', 'http://h/api/login'],
    ['https://h:8080/api', '/search?keyword=a//b', 'https://h:8080/api/search?keyword=a/b'],
    // one pass only: three slashes in a row leave two
    ['http://h/api/', '//x', 'http://h/api//x'],
  ])('%s + %s', (base, path, expected) => {
    expect(composeUrl(base, path)).toBe(expected);
  });
});

/**
 * Pairs keep the order and the repeated names that a plain object would lose. A file is reduced to
 * its name, so it can be compared as text.
 */
function entries(form: FormData): [string, string][] {
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]);
}

describe('multipart fields', () => {
  test('lists, maps, numbers, truth values and absent values', () => {
    const form = toFormData({
      product_id: 4,
      qty: 2,
      additions: [7, 3],
      ar: { name: 'كرسي', desc: 'خشب' },
      nested: [[1], { a: 'b' }],
      flag: true,
      gone: undefined,
      nothing: null,
      photo: new File(['x'], 'a.jpg'),
    });
    // A plain value in a list goes under `[]`, but a list or map inside a list takes its index:
    // [[1], { a: 'b' }] becomes nested[0][] and nested[1][a]. Null and undefined leave no field.
    expect(entries(form)).toEqual([
      ['product_id', '4'],
      ['qty', '2'],
      ['additions[]', '7'],
      ['additions[]', '3'],
      ['ar[name]', 'كرسي'],
      ['ar[desc]', 'خشب'],
      ['nested[0][]', '1'],
      ['nested[1][a]', 'b'],
      ['flag', 'true'],
      ['photo', 'file:a.jpg'],
    ]);
  });

  // An empty list looks the same on the wire as a missing one, so the server cannot tell the two
  // apart.
  test('no element sends no field at all', () => {
    expect(entries(toFormData({ product_id: 1, additions: [] }))).toEqual([['product_id', '1']]);
  });

  test.each([
    [46, '46.0'],
    [24.5, '24.5'],
    [0, '0.0'],
    [3.2727272727272725, '3.2727272727272725'],
  ])('double %s is sent as %s', (n, expected) => {
    expect(doubleText(n)).toBe(expected);
  });

  test('a POST goes out as multipart even when told it is url-encoded', async () => {
    let contentType: string | null = null;
    server.use(
      http.post(`${API}/api/x`, ({ request }) => {
        contentType = request.headers.get('content-type');
        return HttpResponse.json({});
      }),
    );
    const client = new HttpClient();
    client.baseUrl = `${API}/api`;
    client.headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    await client.post('/x', { a: 1 });
    // The boundary is what lets a server split the parts, so the url-encoded header set on the
    // client must not win over the generated one.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
  });
});

/**
 * Each key is both the test name and the source of the expected status, 'html 500' being cut down
 * to 500. A 304 must be built with a null body, as the Response constructor rejects any other.
 */
const answers = {
  304: () => new HttpResponse(null, { status: 304 }),
  422: () =>
    HttpResponse.json({ status: 'fail', message: 'بيانات غير صالحة', data: null }, { status: 422 }),
  'html 500': () =>
    new HttpResponse('<html><body>oops</body></html>', {
      status: 500,
      headers: { 'Content-Type': 'text/html' },
    }),
};

describe.each(Object.entries(answers))('a %s answer', (name, answer) => {
  beforeEach(() => {
    server.use(http.get(`${API}/api/thing`, answer), http.post(`${API}/api/thing`, answer));
  });

  test('through NetWork.getData fails', async () => {
    await expect(new NetWork().getData('thing', [{}])).rejects.toThrow();
  });

  test('through NetWork.postData', async () => {
    const result = new NetWork().postData('thing', {}, {});
    // Of the three, just the 422 carries a JSON body, and that body is returned despite the error
    // status. The empty and the HTML answers reject.
    if (name === '422')
      await expect(result).resolves.toEqual({
        status: 'fail',
        message: 'بيانات غير صالحة',
        data: null,
      });
    else await expect(result).rejects.toThrow();
  });

  test('through NetworkUtil.post yields the response for the caller to judge', async () => {
    // Nothing is thrown at this level, not even for a 500, so a caller has to check the status
    // itself.
    const response = await NetworkUtil.get().post('thing', {}, undefined, {});
    expect(response.status).toBe(name === '304' ? 304 : Number(name.replace('html ', '')));
  });
});
