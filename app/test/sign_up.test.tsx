/*
 * Tests the sign-up form twice over: its validator as a plain function, and the whole screen
 * inside the running app. Each screen test renders the app at a route, works the fields as a user
 * would, and then checks the toasts, the page stack and the requests that reached the fake API.
 * Those requests collect in two shared arrays that are emptied before each test. A test that needs
 * another answer registers its own handler over the defaults.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { validateSignUp } from '../src/screens/SignUp/validators';
import { API, apiServer, formFields } from './support/api';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';
import { stackPaths } from './support/stack';

const server = apiServer();

const countries = [
  { id: 1, name: 'السعودية' },
  { id: 3, name: 'الكويت' },
];
/**
 * Keyed by text because the route parameter arrives as text: a request to /api/cities/3 reads the
 * entry '3' and answers with city 30.
 */
const citiesOf: Record<string, { id: number; name: string }[]> = {
  '1': [
    { id: 10, name: 'الرياض' },
    { id: 11, name: 'جدة' },
  ],
  '3': [{ id: 30, name: 'حولي' }],
};

/**
 * Holds place requests in order of arrival. The countries request of the page comes first, so
 * index 1 is the first cities request.
 */
const seen: { url: string; headers: Record<string, string> }[] = [];
/**
 * Ordered pairs rather than an object, so comparing an entry also checks the order in which the
 * fields were sent.
 */
const registrations: [string, string][][] = [];

function places() {
  server.use(
    http.get(`${API}/api/countries`, ({ request }) => {
      seen.push({ url: request.url, headers: Object.fromEntries(request.headers) });
      return HttpResponse.json({ status: 'success', message: '', data: countries });
    }),
    http.get(`${API}/api/cities/:id`, ({ request, params }) => {
      seen.push({ url: request.url, headers: Object.fromEntries(request.headers) });
      return HttpResponse.json({
        status: 'success',
        message: '',
        data: citiesOf[String(params.id)],
      });
    }),
  );
}

/**
 * The form is recorded before the answer is made, so a held or failing answer still leaves its
 * entry.
 */
function registerAnswers(answer: () => Response | Promise<Response>) {
  server.use(
    http.post(`${API}/api/register`, async ({ request }) => {
      registrations.push(await formFields(request));
      return answer();
    }),
  );
}

let fakes: Fakes;
beforeEach(async () => {
  // Emptied in place, since the handlers push into these same arrays.
  seen.length = 0;
  registrations.length = 0;
  fakes = await installFakes();
  // Registered again for each test because apiServer drops added handlers after every test.
  places();
});

/**
 * Waits for the country label, which appears even when the countries fail to load, so the failure
 * test can use it too.
 */
async function open(path = '/SignUp') {
  renderAppAt(path);
  await screen.findByText('الدولة');
}

function type(label: string, value: string) {
  const input = document.querySelector(`input[aria-label="${label}"]`);
  if (!input) throw new Error(`no field ${label}`);
  fireEvent.input(input, { target: { value } });
}

/**
 * The field is found by the text it shows at that moment. Once a country is chosen, its name is
 * what reopens the country sheet, not the original label.
 */
async function choose(field: string, row: string) {
  fireEvent.click(screen.getByText(field));
  fireEvent.click(await screen.findByRole('button', { name: row }));
}

/**
 * Leaves the form ready to send with country 1 and city 11. The city comes last, after the request
 * for country 1's cities has been seen, because without a list the city field answers with a toast
 * and opens no sheet.
 */
async function fillValid() {
  await waitFor(() => expect(document.querySelectorAll('input')).toHaveLength(5));
  type('إسم المستخدم', 'ليلى');
  type('رقم الجوال', '0511111111');
  type('البريد ألالكتروني', 'layla@zelbo.test');
  type('كلمة المرور', 'secret1');
  type('تأكيد كلمة المرور', 'secret1');
  await choose('الدولة', 'السعودية');
  await waitFor(() => expect(seen.some((s) => s.url.endsWith('/api/cities/1'))).toBe(true));
  await choose('المدينة', 'جدة');
}

describe('validateSignUp', () => {
  // A two-digit phone and a one-letter password pass, so this baseline shows that the validator
  // sets no minimum length.
  const valid = {
    fullname: 'ليلى',
    phone: '05',
    email: 'a@b',
    password: 'x',
    confirmation: 'x',
  };
  // Each row changes the baseline and names the complete error object, so an extra message fails
  // as well. Two empty passwords match each other, so just the password is reported. Nothing is
  // trimmed: a name of spaces passes, and 'x ' differs from 'x'.
  test.each([
    ['a filled form', {}, {}],
    ['an empty name', { fullname: '' }, { fullname: 'أدخل أسم المستخدم' }],
    ['an empty phone', { phone: '' }, { phone: 'أدخل رقم الجوال' }],
    ['an empty e-mail', { email: '' }, { email: 'أدخل البريد الألكتروني' }],
    [
      'an empty password with an empty confirmation',
      { password: '', confirmation: '' },
      { password: 'أدخل كلمة المرور' },
    ],
    [
      'a confirmation that differs',
      { confirmation: 'y' },
      { confirmation: 'كلمتا المرور غير متطابقتين' },
    ],
    [
      'a confirmation with a trailing space',
      { confirmation: 'x ' },
      { confirmation: 'كلمتا المرور غير متطابقتين' },
    ],
    ['a name of spaces', { fullname: '  ' }, {}],
  ])('%s', (_, change, errors) => {
    expect(validateSignUp({ ...valid, ...change })).toEqual(errors);
  });
});

describe('SignUpPage', () => {
  test('loads the countries with the guest header and a country’s cities without one', async () => {
    await open();
    await choose('الدولة', 'السعودية');
    await waitFor(() => expect(seen).toHaveLength(2));
    // The guest header carries the word null as text, while the cities request below has no such
    // header at all.
    expect(seen[0]?.headers).toMatchObject({ accept: 'application/json', authorization: 'null' });
    expect(seen[1]?.url).toBe(`${API}/api/cities/1`);
    expect(seen[1]?.headers.accept).toBe('application/json');
    expect(seen[1]?.headers.authorization).toBeUndefined();
  });

  test('the city field asks to wait until a list of cities has arrived', async () => {
    await open();
    // No country has been chosen, so no list of cities has been asked for yet.
    fireEvent.click(screen.getByText('المدينة'));
    expect(fakes.toast.shown).toEqual([{ message: 'يرجي الانتظار قليلا', position: 'bottom' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a chosen city stays when another country is chosen, until another city is picked', async () => {
    await open();
    await choose('الدولة', 'السعودية');
    await waitFor(() => expect(seen).toHaveLength(2));
    await choose('المدينة', 'الرياض');
    await choose('السعودية', 'الكويت');
    // One countries request plus one cities request for each of the two chosen countries makes
    // three.
    await waitFor(() => expect(seen).toHaveLength(3));
    screen.getByText('الرياض');
    await choose('الرياض', 'حولي');
    screen.getByText('حولي');
  });

  test('a city list that fails to load offers a retry instead of spinning', async () => {
    let fail = true;
    let asked = 0;
    // A handler added later wins over the one from places. The counter is truthy from the first
    // call on, so the fail flag alone picks the answer.
    server.use(
      http.get(`${API}/api/cities/:id`, () =>
        ++asked && fail
          ? HttpResponse.json({ status: 'fail', message: 'خطأ', data: null }, { status: 500 })
          : HttpResponse.json({ status: 'success', message: '', data: citiesOf['1'] }),
      ),
    );
    await open();
    await choose('الدولة', 'السعودية');
    await waitFor(() => expect(asked).toBe(1));
    fireEvent.click(screen.getByText('المدينة'));
    await screen.findByText('تعذر تحميل المدن');
    // Must change before the retry is pressed, or the second request would fail too.
    fail = false;
    fireEvent.click(screen.getByText('اعادة المحاولة'));
    fireEvent.click(await screen.findByRole('button', { name: 'جدة' }));
    screen.getByText('جدة');
  });

  test('countries that fail to load leave the form, and the country sheet offers a retry', async () => {
    // Registered before the page opens, so the very first load already fails at the network level.
    server.use(http.get(`${API}/api/countries`, () => HttpResponse.error()));
    await open();
    fireEvent.click(screen.getByText('الدولة'));
    const sheet = await screen.findByRole('dialog', { name: 'الدولة' });
    await within(sheet).findByText('تعذر الاتصال بالخادم');
    server.use(
      http.get(`${API}/api/countries`, () =>
        HttpResponse.json({ status: 'success', message: '', data: countries }),
      ),
    );
    fireEvent.click(within(sheet).getByText('اعادة المحاولة'));
    fireEvent.click(await within(sheet).findByRole('button', { name: 'السعودية' }));
    screen.getByText('السعودية');
  });

  test('the gender sheet sets the label, and its cancel button only closes it', async () => {
    await open();
    // This presses the cancel button, so the prompt must still be there for the next line to open
    // the sheet again.
    await choose('اختر النوع (اختيارى)', 'النوع');
    screen.getByText('اختر النوع (اختيارى)');
    await choose('اختر النوع (اختيارى)', 'أنثي');
    screen.getByText('أنثي');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('field messages and a missing city stop the sign-up before any request', async () => {
    // A success answer stands ready so that a request sent too early would be recorded and break
    // the last check.
    registerAnswers(() => HttpResponse.json({ status: 'success' }));
    await open();
    await waitFor(() => expect(document.querySelectorAll('input')).toHaveLength(5));
    fireEvent.click(screen.getByText('التسجيل'));
    await screen.findByText('أدخل أسم المستخدم');
    screen.getByText('أدخل كلمة المرور');

    type('إسم المستخدم', 'ليلى');
    type('رقم الجوال', '05');
    type('البريد ألالكتروني', 'a@b');
    type('كلمة المرور', 'secret1');
    type('تأكيد كلمة المرور', 'secret1');
    await choose('الدولة', 'السعودية');
    // The fields are now valid and a country is set, so the missing city alone stops this attempt.
    fireEvent.click(screen.getByText('التسجيل'));
    // Exactly one message is expected after two attempts, so the first one, with empty fields,
    // must not have raised a toast.
    await waitFor(() =>
      expect(fakes.toast.messages()).toEqual(['قم بالتأكد من اختيار الدولة والمدينة معا']),
    );
    expect(registrations).toEqual([]);
  });

  // The last column is spread into the expected form between phone and user_type, so an empty list
  // means the field is absent, not blank.
  test.each([
    ['the route, with an empty device token', '/SignUp', [['device_token', '']]],
    ['the more tab, without a device token', '/SignUp?fromMore=1', []],
  ])('from %s sends the form in order and opens the code screen', async (_, path, token) => {
    // The promise runs its callback at once, so release is the real resolver before any request
    // arrives; the empty function just gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    registerAnswers(async () => {
      await held;
      return HttpResponse.json({ status: 'success', message: 'تم', data: null });
    });
    await open(path);
    await fillValid();
    fireEvent.click(screen.getByText('التسجيل'));
    // The answer is still held here, which keeps the busy state in place long enough to see that
    // the button text is gone.
    await waitFor(() => expect(screen.queryByText('التسجيل')).toBeNull());
    release();
    await waitFor(() => expect(stackPaths().at(-1)).toBe('/code?phone=0511111111'));
    expect(registrations).toEqual([
      [
        ['fullname', 'ليلى'],
        ['email', 'layla@zelbo.test'],
        ['password', 'secret1'],
        ['phone', '0511111111'],
        ...token,
        ['user_type', 'client'],
        ['city_id', '11'],
        ['country_id', '1'],
      ],
    ]);
    // The sign-up page stays in the stack below the code screen.
    expect(stackPaths()).toEqual([path, '/code?phone=0511111111']);
  });

  // The server's message is shown when the body carries one. A plain-text 502 and a dropped
  // connection both fall back to the fixed text.
  test.each([
    [
      'a refusal with its reason shows that reason',
      () =>
        HttpResponse.json(
          { status: 'fail', message: 'كلمة المرور يجب ألا تقل عن 6 أحرف', data: null },
          { status: 422 },
        ),
      'كلمة المرور يجب ألا تقل عن 6 أحرف',
    ],
    [
      'a refusal without a body shows the fixed text',
      () => new HttpResponse('bad gateway', { status: 502 }),
      'البريد الالكتروني او اسم المستخدم مستخدم من قبل',
    ],
    [
      'no answer shows the fixed text',
      () => HttpResponse.error(),
      'البريد الالكتروني او اسم المستخدم مستخدم من قبل',
    ],
  ])('%s in the middle and brings the button back', async (_, answer, message) => {
    registerAnswers(answer);
    await open();
    await fillValid();
    await choose('اختر النوع (اختيارى)', 'ذكر');
    fireEvent.click(screen.getByText('التسجيل'));
    await waitFor(() => expect(fakes.toast.shown).toEqual([{ message, position: 'middle' }]));
    await screen.findByText('التسجيل');
    // The gender chosen in Arabic is sent as 'male'. The successful sign-ups above choose none,
    // and their forms have no gender field.
    expect(registrations[0]).toContainEqual(['gender', 'male']);
    expect(stackPaths()).toEqual(['/SignUp']);
  });
});
