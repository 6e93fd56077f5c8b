/*
 * Pins down how MainModel sends its requests and what its units do with the answers: which headers
 * go out, how the loading flag and the notifications move, and which record survives a failure.
 * Tests create their own MainModel, set an id on a unit where its address needs one, call the load
 * method and compare its result with the unit's state. Failures fall into two groups that the
 * tests keep apart: those a unit absorbs, handing back its previous record, and those that reject
 * the load.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { MainModel } from '../src/services/main_model';
import { API, apiServer } from './support/api';
import { entity, envelope, listedEntity } from './support/catalog';
import { installFakes } from './support/fakes';
import { basketAnswer, basketLine } from './support/orders';

const server = apiServer();

/**
 * The returned array fills up as requests start, so requests[0] is the first one sent. Call this
 * before the first load, since earlier requests are not recorded.
 */
function seen() {
  const requests: { url: string; auth: string | null; accept: string | null }[] = [];
  server.events.on('request:start', ({ request }) => {
    requests.push({
      url: request.url,
      auth: request.headers.get('authorization'),
      accept: request.headers.get('accept'),
    });
  });
  return requests;
}

describe('headers', () => {
  beforeEach(() => {
    server.use(
      http.get(`${API}/api/categories`, () => HttpResponse.json(envelope([]))),
      http.get(`${API}/api/client/sliders`, () => HttpResponse.json({ data: [] })),
      http.get(`${API}/api/client/entities/:id`, () =>
        HttpResponse.json(envelope({}), { status: 404 }),
      ),
    );
  });

  // The two units treat a missing token differently: for a guest, the categories go out with no
  // authorization header, while the entity page sends the text 'null'. With a token, both send it
  // as stored.
  test.each([
    ['a guest', {}, null, 'null'],
    ['a signed-in user', { token: 'Bearer t1' }, 'Bearer t1', 'Bearer t1'],
  ])(
    'for %s: categories, entity page and slider',
    async (_who, session, categoriesAuth, entityAuth) => {
      await installFakes(session);
      const requests = seen();
      const model = new MainModel();
      await model.allMainCategoriesModel.loadCategoriesResponse();
      model.specificEntityModel.entityId = 3;
      await model.specificEntityModel.loadSpecificEntity();
      // A new instance, because the slider sets no headers and would send those of the entity
      // request if it shared the model.
      await new MainModel().sliderModel.loadSliderResponse();
      expect(requests.map((r) => r.auth)).toEqual([categoriesAuth, entityAuth, null]);
      expect(requests[1]?.url).toBe(`${API}/api/client/entities/3`);
    },
  );

  // Surprising, and kept on purpose: the units of one instance share one HTTP client, and a unit
  // that sets no headers (the slider) leaves those of the request before it in place, so the
  // slider goes out with the categories' token. That is the client's request convention, which
  // the server was built against; clearing the headers would change what the slider is sent.
  test('a unit that sets no headers sends those left by the previous request of its instance', async () => {
    await installFakes({ token: 'Bearer t2' });
    const requests = seen();
    const model = new MainModel();
    await model.allMainCategoriesModel.loadCategoriesResponse();
    await model.sliderModel.loadSliderResponse();
    expect(requests[1]?.auth).toBe('Bearer t2');
  });

  test('requests started together keep their own base address and headers', async () => {
    await installFakes({ token: 'Bearer t3' });
    const requests = seen();
    server.use(http.get(`${API}/api/client/baskets`, () => basketAnswer([basketLine(1)], 10)));
    const model = new MainModel();
    await Promise.all([
      model.allMainCategoriesModel.loadCategoriesResponse(),
      model.getMyBasketModel.loadMyBasketResponse(),
    ]);
    // The two requests may arrive in either order, so they are looked up by path and not by index.
    const byUrl = Object.fromEntries(requests.map((r) => [new URL(r.url).pathname, r]));
    // Accept tells the two apart: if the headers of one request leaked into the other, the
    // categories would carry application/json or the basket would lack it.
    expect(byUrl['/api/categories']?.accept).toBeNull();
    expect(byUrl['/api/client/baskets']?.accept).toBe('application/json');
  });
});

describe('loads and the failure branch', () => {
  beforeEach(async () => {
    await installFakes({ token: 'Bearer t' });
  });

  test.each([
    [
      'a transport failure on a fresh instance yields nothing',
      () => HttpResponse.error(),
      undefined,
    ],
    ['a success yields the entities', () => HttpResponse.json(envelope([listedEntity(1)])), 1],
  ])(
    '%s, clears the flag and notifies once as it starts and once as it ends',
    async (_, answer, count) => {
      server.use(http.get(`${API}/api/categories/:id`, answer));
      const model = new MainModel();
      let notified = 0;
      model.addListener(() => notified++);
      model.specificCategoryModel.catId = 5;
      // Not awaited yet, so that the flag can be read while the request is still under way.
      const loading = model.specificCategoryModel.loadSpecificCategoryResponse();
      expect(model.specificCategoryModel.loading).toBe(true);
      // After the transport failure the whole chain is undefined, as a fresh unit has no earlier
      // record to give back.
      expect((await loading)?.data?.length).toBe(count);
      expect(model.specificCategoryModel.loading).toBe(false);
      expect(notified).toBe(2);
    },
  );

  test('a failing second load yields the record of the first', async () => {
    let fail = false;
    server.use(
      http.get(`${API}/api/client/orders/:id`, () =>
        fail
          ? HttpResponse.json({ status: 'fail', message: 'x', data: null }, { status: 500 })
          : HttpResponse.json(
              envelope({
                id: 7,
                created_at: '2021-03-07 18:45:10',
                total_price: '55',
                order_status: 'pending',
                order_lat: 24,
                order_lng: 46,
                entity_lat: 24.1,
                entity_lng: 46.1,
                bill: [],
              }),
            ),
      ),
    );
    const model = new MainModel();
    model.orderDetailsModel.orderId = 7;
    const first = await model.orderDetailsModel.loadOrderDetailsResponse();
    fail = true;
    const second = await model.orderDetailsModel.loadOrderDetailsResponse();
    // toBe compares identity: the failed load returns the very object of the first one, not a copy
    // or a fresh decode.
    expect(second).toBe(first);
    expect(second?.data.id).toBe(7);
    expect(model.orderDetailsModel.loading).toBe(false);
  });

  // Both refusals have an error status, and that decides the outcome: an HTML body with status 500
  // is absorbed here, while the same body with status 200 rejects the load in the test of
  // undecodable answers further down.
  test.each([
    [
      'a 422 envelope',
      () => HttpResponse.json({ status: 'fail', message: 'x', data: null }, { status: 422 }),
    ],
    [
      'an HTML 500',
      () =>
        new HttpResponse('<html></html>', {
          status: 500,
          headers: { 'Content-Type': 'text/html' },
        }),
    ],
  ])(
    '%s after a good load runs the failure branch and keeps the basket',
    async (_name, refusal) => {
      let refuse = false;
      server.use(
        http.get(`${API}/api/client/baskets`, () =>
          refuse ? refusal() : basketAnswer([basketLine(1), basketLine(2)], 20),
        ),
      );
      const model = new MainModel();
      const first = await model.getMyBasketModel.loadMyBasketResponse();
      refuse = true;
      expect(await model.getMyBasketModel.loadMyBasketResponse()).toBe(first);
      expect(model.getMyBasketModel.loading).toBe(false);
    },
  );

  // allMainCategoriesModel does not absorb a transport failure as specificCategoryModel does: its
  // promise rejects, and the caller has to handle that.
  test('a unit without a flag fails its load and keeps its record', async () => {
    server.use(http.get(`${API}/api/categories`, () => HttpResponse.error()));
    const model = new MainModel();
    await expect(model.allMainCategoriesModel.loadCategoriesResponse()).rejects.toThrow();
    expect(model.allMainCategoriesModel.record).toBeUndefined();
  });

  // For these answers the load throws before the flag is cleared, so a caller that catches the
  // error still finds loading true.
  test.each([
    [
      'an HTML page',
      () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['a 304 without a body', () => new HttpResponse(null, { status: 304 })],
    ['an answer of the wrong shape', () => HttpResponse.json({ status: 'success', data: {} })],
  ])('%s fails the load and leaves the loading flag set', async (_name, answer) => {
    server.use(http.get(`${API}/api/client/baskets`, answer));
    const model = new MainModel();
    await expect(model.getMyBasketModel.loadMyBasketResponse()).rejects.toThrow();
    expect(model.getMyBasketModel.loading).toBe(true);
  });

  test('an entity unit clears its flag whatever the status of an answer that decodes', async () => {
    server.use(
      http.get(`${API}/api/client/entities/:id`, () =>
        HttpResponse.json(envelope(listedEntity(2, { name: 'أ' })), { status: 203 }),
      ),
    );
    const model = new MainModel();
    model.specificEntityModel.entityId = 2;
    await expect(model.specificEntityModel.loadSpecificEntity()).rejects.toThrow();
    // products are required on the entity page: without them the answer does not decode
    expect(model.specificEntityModel.loading).toBe(true);
    // With products present, if only as an empty list, an answer with the same status 203 decodes,
    // and this load clears the flag that the failed one left set.
    server.use(
      http.get(`${API}/api/client/entities/:id`, () =>
        HttpResponse.json(envelope(entity({ id: 2, name: 'أ', products: [] })), { status: 203 }),
      ),
    );
    const record = await model.specificEntityModel.loadSpecificEntity();
    expect(record?.data.name).toBe('أ');
    expect(model.specificEntityModel.loading).toBe(false);
  });

  test('two instances hold independent records', async () => {
    server.use(
      http.get(`${API}/api/client/entities/:id`, ({ params }) =>
        HttpResponse.json(envelope(entity({ id: Number(params.id), name: `e${params.id}` }))),
      ),
    );
    // The handler builds the name from the requested id, so e1 and e2 show that each model asked
    // for its own entity and that the second load left the first record alone.
    const a = new MainModel();
    const b = new MainModel();
    a.specificEntityModel.entityId = 1;
    b.specificEntityModel.entityId = 2;
    await a.specificEntityModel.loadSpecificEntity();
    await b.specificEntityModel.loadSpecificEntity();
    expect(a.specificEntityModel.record?.data.name).toBe('e1');
    expect(b.specificEntityModel.record?.data.name).toBe('e2');
  });
});

describe('basket units', () => {
  beforeEach(async () => {
    await installFakes({ token: 'Bearer t' });
  });

  // A removal answered with the key remove notifies twice, one answered with fail notifies once.
  // Product 4 gets remove and takes the count from 0 to 2; product 5 gets fail and brings it to 3.
  test('the removal is addressed by the product id and notifies only on "remove"', async () => {
    const paths: string[] = [];
    const methods: string[] = [];
    server.use(
      http.post(`${API}/api/client/baskets/:id`, async ({ request, params }) => {
        // The removal travels as a POST whose _method field says delete, so the method has to be
        // read from the form.
        paths.push(new URL(request.url).pathname);
        methods.push(String((await request.formData()).get('_method')));
        return HttpResponse.json({ key: params.id === '4' ? 'remove' : 'fail', value: '' });
      }),
    );
    const model = new MainModel();
    let notified = 0;
    model.addListener(() => notified++);
    await model.removeFromBasketModel.loadRemoveFromBasketResponse(4);
    expect(notified).toBe(2);
    await model.removeFromBasketModel.loadRemoveFromBasketResponse(5);
    expect(notified).toBe(3);
    expect(paths).toEqual(['/api/client/baskets/4', '/api/client/baskets/5']);
    expect(methods).toEqual(['delete', 'delete']);
  });

  test('a basket line with null additions decodes with none', async () => {
    server.use(
      http.get(`${API}/api/client/baskets`, () =>
        basketAnswer(
          [1, 2, 3].map((id) => basketLine(id, { additions: null })),
          30,
        ),
      ),
    );
    const record = await new MainModel().getMyBasketModel.loadMyBasketResponse();
    // Null additions become undefined, and the lines that carry them are kept: all three arrive.
    expect(record?.data).toHaveLength(3);
    expect(record?.data[0]?.additions).toBeUndefined();
    expect(record?.data[0]?.productId).toBe(101);
  });
});
