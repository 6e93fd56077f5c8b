/*
 * Runs the staff console against a fake API and a fake platform, from signing in to moving orders.
 * A test either fills in the sign-in form or starts from a stored session, after which the console
 * loads the list of orders and follows an event stream that the test writes to. Checks read the
 * order cards by their accessible names, along with the stored session, the alert's counters and
 * the forms sent. The platform fakes are replaced before each test and must be in place before the
 * console renders.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeNewOrderAlert } from '../src/platform/alert/fake';
import { FakeMapView } from '../src/platform/maps/fake';
import { FakePreferences } from '../src/platform/preferences/fake';
import type { BoardOrder } from '../src/staff/models';
import { replaceStaffPlatform } from '../src/staff/platform';
import { StaffConsole } from '../src/staff/StaffConsole';
import { API, apiServer } from './support/api';

const server = apiServer();

/**
 * The moves are the next statuses the server allows, and the card turns them into buttons, so an
 * order built without them offers none. The shop and customer positions are fixed, and the
 * directions test relies on them.
 */
function order(id: number, order_status: string, moves: string[] = []): BoardOrder {
  return {
    id,
    order_status,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    total_price: '50',
    entity: { id: 2, name: 'برجر النخيل', lat: 24.82, lng: 46.63, location: 'حي الياسمين' },
    delivery: { lat: 24.69, lng: 46.68, location: 'حي العليا، الرياض' },
    lines: [{ name: 'برجر', qty: 2, total: '50', additions: [{ name: 'جبنة', price: '3' }] }],
    driver: null,
    moves,
  };
}

const ok = (data: unknown) => HttpResponse.json({ status: 'success', message: '', data });

/** An event stream the test writes to, and the requests that opened it. */
function eventStream() {
  // Keeps each request that opened the stream, so tests can check its headers and that no second
  // connection was made.
  const opened: Request[] = [];
  let push: (text: string) => void = () => {};
  server.use(
    http.get(`${API}/api/staff/events`, ({ request }) => {
      opened.push(request);
      // The start callback runs during construction, so push writes to this stream as soon as the
      // request has been handled; before that, a sent event is lost. A later connection takes push
      // over. The stream is never closed, so the console sees it as still open.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (text) => controller.enqueue(new TextEncoder().encode(text));
        },
      });
      return new HttpResponse(body, { headers: { 'content-type': 'text/event-stream' } });
    }),
  );
  return {
    opened,
    // Writes one event in the event-stream format. The blank line at the end completes it; without
    // that line the reader would keep waiting for more.
    send: (id: number, data: BoardOrder) =>
      push(`id: ${id}\nevent: order\ndata: ${JSON.stringify(data)}\n\n`),
  };
}

let alert: FakeNewOrderAlert;
let preferences: FakePreferences;

/**
 * Stores the session before rendering, so the console goes straight to the board. The list reports
 * 41 as its last event, so tests number their own events from 42. It returns once the connected
 * label shows, and a test can then send events.
 */
async function signedInAs(kind: 'provider' | 'driver', orders: BoardOrder[]) {
  preferences.entries.set(
    'session',
    JSON.stringify({ token: 'staff-token', kind, name: 'برجر النخيل' }),
  );
  server.use(
    http.get(`${API}/api/staff/orders`, () => ok({ orders, last_event_id: 41 })),
    http.get(`${API}/api/staff/drivers`, () =>
      ok([{ id: 3, fullname: 'خالد الدوسري', phone: '0500000003', city_name: 'الرياض' }]),
    ),
  );
  const stream = eventStream();
  render(<StaffConsole />);
  await screen.findByText('متصل');
  return stream;
}

/**
 * Looks the card up afresh on every call, because a status change moves the order to another group
 * and an element kept from before may no longer be on the page.
 */
const card = (id: number) => screen.getByRole('article', { name: `طلب رقم ${id}` });

beforeEach(() => {
  alert = new FakeNewOrderAlert();
  preferences = new FakePreferences();
  replaceStaffPlatform({ alert, preferences, mapView: FakeMapView });
});

describe('signing in', () => {
  test('sends the phone and password and opens the board of the account', async () => {
    const forms: [string, string][][] = [];
    // The orders handler gives its list just for the token that the login returned, so seeing
    // order 7 proves that the new token is in use.
    server.use(
      http.post(`${API}/api/staff/login`, async ({ request }) => {
        forms.push([...(await request.formData()).entries()].map(([k, v]) => [k, String(v)]));
        return ok({ token: 'new-token', kind: 'provider', name: 'برجر النخيل', entity_id: 2 });
      }),
      http.get(`${API}/api/staff/orders`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer new-token'
          ? ok({ orders: [order(7, 'pending')], last_event_id: 0 })
          : HttpResponse.json({}, { status: 401 }),
      ),
      http.get(`${API}/api/staff/drivers`, () => ok([])),
    );
    // The board opens the stream after signing in, and a request without a handler would fail the
    // test.
    eventStream();
    render(<StaffConsole />);
    fireEvent.change(await screen.findByLabelText('رقم الجوال'), {
      target: { value: '0500000004' },
    });
    fireEvent.change(screen.getByLabelText('كلمة المرور'), { target: { value: 'demo1234' } });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(await screen.findByRole('heading', { name: 'برجر النخيل' })).toBeTruthy();
    expect(await screen.findByRole('article', { name: 'طلب رقم 7' })).toBeTruthy();
    expect(forms).toEqual([
      [
        ['username', '0500000004'],
        ['password', 'demo1234'],
      ],
    ]);
    // The session must also be stored, since that is what signs the account in on a later start.
    expect(JSON.parse(preferences.entries.get('session') ?? '{}')).toMatchObject({
      token: 'new-token',
    });
  });

  test("shows the server's refusal and stays on the form", async () => {
    server.use(
      http.post(`${API}/api/staff/login`, () =>
        HttpResponse.json(
          { status: 'fail', message: 'رقم الجوال او كلمة المرور غير صحيحة', data: null },
          { status: 422 },
        ),
      ),
    );
    render(<StaffConsole />);
    fireEvent.change(await screen.findByLabelText('رقم الجوال'), {
      target: { value: '0500000001' },
    });
    fireEvent.change(screen.getByLabelText('كلمة المرور'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'رقم الجوال او كلمة المرور غير صحيحة',
    );
    // A refused login must leave nothing behind in the preferences.
    expect(preferences.entries.size).toBe(0);
  });
});

describe('the live board', () => {
  test('follows the stream from the list with the token in the header, never in the address', async () => {
    const stream = await signedInAs('provider', [order(7, 'pending')]);
    const [request] = stream.opened;
    expect(request?.headers.get('authorization')).toBe('Bearer staff-token');
    // The stream resumes from the number that came with the list, so a change made between the two
    // requests is not missed.
    expect(request?.headers.get('last-event-id')).toBe('41');
    // Comparing the whole address rules out a query string, and with it a token in the address.
    expect(request?.url).toBe(`${API}/api/staff/events`);
  });

  test('adds a new order without a reload, rings and counts it; a known order only changes', async () => {
    const stream = await signedInAs('provider', [order(7, 'pending', ['provider_select_driver'])]);
    // Order 8 is not on the board yet, so it counts as new: one ring, and the counter goes to 1.
    stream.send(42, order(8, 'pending', ['provider_select_driver', 'reject_order']));
    expect(await screen.findByRole('article', { name: 'طلب رقم 8' })).toBeTruthy();
    expect(alert.rings).toBe(1);
    await waitFor(() => expect(alert.count).toBe(1));
    expect(screen.getByRole('button', { name: 'طلبات جديدة: 1' })).toBeTruthy();
    const waiting = screen.getByRole('region', { name: 'قيد الانتظار' });
    // The new order is placed ahead of the one already there.
    expect(
      within(waiting)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-labelledby')),
    ).toEqual(['staff-order-8', 'staff-order-7']);

    // Order 7 is already known, so it changes group while the ring count stays at 1.
    stream.send(43, order(7, 'provider_select_driver', ['driver_accept']));
    const choosing = await screen.findByRole('region', { name: 'تحديد هوية المندوب' });
    expect(within(choosing).getByRole('article', { name: 'طلب رقم 7' })).toBeTruthy();
    expect(alert.rings).toBe(1);

    // Pressing the counter marks the new orders as seen and brings it back to zero.
    fireEvent.click(screen.getByRole('button', { name: 'طلبات جديدة: 1' }));
    await waitFor(() => expect(alert.count).toBe(0));
  });

  test('returns to the sign-in form when the stream says the session is gone', async () => {
    preferences.entries.set(
      'session',
      JSON.stringify({ token: 'old', kind: 'driver', name: 'خالد' }),
    );
    // The list still answers normally, so the refusal of the stream alone has to end the session.
    server.use(
      http.get(`${API}/api/staff/orders`, () => ok({ orders: [], last_event_id: 0 })),
      http.get(`${API}/api/staff/events`, () =>
        HttpResponse.json({ status: 'fail', message: 'غير مصرح', data: null }, { status: 401 }),
      ),
    );
    render(<StaffConsole />);
    expect(await screen.findByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
    // The stored session is removed too, or the next start would try the old token again.
    expect(preferences.entries.size).toBe(0);
  });
});

describe('moving an order', () => {
  test('gives the order to the picked driver and shows what the server answered', async () => {
    const bodies: [string, string][][] = [];
    const stream = await signedInAs('provider', [
      order(7, 'provider_select_driver', ['driver_accept']),
    ]);
    // No event is sent on the stream in this test, so the card's new group and driver can only
    // come from this response.
    server.use(
      http.post(`${API}/api/staff/orders/7/status`, async ({ request }) => {
        bodies.push([...(await request.formData()).entries()].map(([k, v]) => [k, String(v)]));
        return ok({
          ...order(7, 'driver_accept', ['provider_deliver_driver']),
          driver: { id: 3, fullname: 'خالد الدوسري', phone: '0500000003' },
        });
      }),
    );
    fireEvent.click(within(card(7)).getByRole('button', { name: 'تعيين المندوب' }));
    // Without a chosen driver the press shows a message on the card and sends nothing, which is
    // why bodies holds a single form at the end.
    expect(within(card(7)).getByRole('alert').textContent).toBe('اختر المندوب أولا');
    fireEvent.change(within(card(7)).getByLabelText('اختر المندوب'), { target: { value: '3' } });
    fireEvent.click(within(card(7)).getByRole('button', { name: 'تعيين المندوب' }));
    // the card moves to the group of its new status
    const accepted = await screen.findByRole('region', { name: 'قبول الطلب' });
    // The button follows the moves in the answer: driver_accept is done, and
    // provider_deliver_driver is now on offer.
    expect(within(accepted).getByRole('button', { name: 'تسليم الطلب للمندوب' })).toBeTruthy();
    expect(within(card(7)).getByRole('link', { name: 'خالد الدوسري' }).getAttribute('href')).toBe(
      'tel:0500000003',
    );
    expect(bodies).toEqual([
      [
        ['order_status', 'driver_accept'],
        ['driver_id', '3'],
      ],
    ]);
    // Moving an order must not reconnect the stream.
    expect(stream.opened).toHaveLength(1);
  });

  test("shows a refused move's Arabic message on its card and keeps the order as it was", async () => {
    await signedInAs('driver', [
      order(9, 'provider_deliver_driver', ['driver_on_the_way', 'driver_cancel']),
    ]);
    server.use(
      http.post(`${API}/api/staff/orders/9/status`, () =>
        HttpResponse.json(
          { status: 'fail', message: 'لا يمكن نقل الطلب إلى هذه الحالة', data: null },
          { status: 422 },
        ),
      ),
    );
    // cancelling is final, so it is asked twice
    fireEvent.click(within(card(9)).getByRole('button', { name: 'إلغاء الطلب' }));
    // The first press sends nothing yet; it brings up this confirming button, which makes the
    // request.
    fireEvent.click(within(card(9)).getByRole('button', { name: 'تأكيد إلغاء الطلب' }));
    expect((await within(card(9)).findByRole('alert')).textContent).toBe(
      'لا يمكن نقل الطلب إلى هذه الحالة',
    );
    // The other move is still offered, so the refusal did not alter the order's status or moves.
    expect(within(card(9)).getByRole('button', { name: 'انطلقت بالطلب' })).toBeTruthy();
  });

  test('gives the driver https directions to the business and to the customer', async () => {
    await signedInAs('driver', [order(9, 'provider_deliver_driver', ['driver_on_the_way'])]);
    // Links are read in page order, shop first and customer second. Each destination is latitude
    // then longitude, so the shop at 24.82 and 46.63 becomes 24.82,46.63.
    const links = within(card(9))
      .getAllByRole('link')
      .map((a) => [a.textContent, a.getAttribute('href')]);
    expect(links).toEqual([
      ['الاتجاهات إلى المتجر', 'https://www.google.com/maps/dir/?api=1&destination=24.82,46.63'],
      ['الاتجاهات إلى العميل', 'https://www.google.com/maps/dir/?api=1&destination=24.69,46.68'],
    ]);
    // The map must mark the same two points in the same order as the links.
    const markers = within(card(9))
      .getAllByTestId('map-marker')
      .map((m) => m.getAttribute('data-position'));
    expect(markers).toEqual(['24.82,46.63', '24.69,46.68']);
  });
});
