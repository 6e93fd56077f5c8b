/*
 * Tests the form at `/forsaleitem` for offering an item for sale, from its field checks to the
 * posted multipart body. A test opens the form, fills it from a `Draft` and taps the add button,
 * which either shows a toast or opens the pledge dialog; agreeing there sends the post. The picker
 * and toast fakes are shared through `fakes`, while `posts` records what the mocked server
 * receives. `posts` must run before `agree`, since it installs the handler that answers.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer, sendFilesThroughNode } from './support/api';
import { envelope } from './support/catalog';
import { saleCategory } from './support/classifieds';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

/**
 * The first category, id 4, is the one the chooser shows unpicked. `valid` picks the second, so a
 * posted id of 2 proves that the choice was used.
 */
const server = apiServer(
  http.get(`${API}/api/client/sale_categories`, () =>
    HttpResponse.json(envelope([saleCategory(4, 'سيارات'), saleCategory(2, 'جوالات')])),
  ),
);

interface Draft {
  details: string;
  phones: string;
  name: string;
  price: string;
  /** the chooser entry to pick; none leaves the shown one unpicked */
  pick?: string;
  photos: number;
}

/**
 * Passes every check of the form, so a test that changes one field knows which field caused a
 * refusal.
 */
const valid: Draft = {
  details: 'جهاز بحالة ممتازة',
  phones: '0551234567',
  name: 'آيفون ١٣',
  price: '1500',
  pick: 'جوالات',
  photos: 1,
};

/**
 * Replaced before each test, so the helpers read it when they run and must not keep a reference to
 * an earlier set.
 */
let fakes: Fakes;
sendFilesThroughNode();
beforeEach(async () => {
  fakes = await installFakes({ token: 'Bearer t' });
});

/**
 * Waits for the chooser to show its first category, so the categories have loaded before a test
 * fills the form or picks one.
 */
async function openForm() {
  renderAppAt('/forsaleitem');
  await screen.findByText('سيارات', { selector: '.ad-chooser-shown span' });
}

/**
 * The selector limits the match to the open list, because the shown category has the same text
 * outside it.
 */
function choose(name: string) {
  fireEvent.click(screen.getByLabelText('القسم'));
  fireEvent.click(screen.getByText(name, { selector: '.ad-chooser-list button' }));
}

const thumbnails = () => screen.queryAllByLabelText(/^حذف الصورة/);

/**
 * Goes through the photo sheet once. It returns only after the picker was asked one more time and
 * the sheet has closed, so calls can follow one another without tapping a sheet that is still
 * open.
 */
async function addPhoto(source = 'أختيار من المعرض') {
  const before = fakes.imagePicker.asked.length;
  fireEvent.click(screen.getByLabelText('أضافة صوره'));
  fireEvent.click(await screen.findByText(source));
  await waitFor(() => expect(fakes.imagePicker.asked).toHaveLength(before + 1));
  await waitFor(() => expect(screen.queryByText(source)).toBeNull());
}

async function fill(draft: Draft) {
  const type = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  type('التفاصيل', draft.details);
  type('أرقام التواصل', draft.phones);
  type('اسم المنتج', draft.name);
  type('سعر المنتج', draft.price);
  if (draft.pick) choose(draft.pick);
  for (let i = 0; i < draft.photos; i++) {
    // The picker fake needs a file queued before each pick; without one the pick brings no photo.
    fakes.imagePicker.add(`p${i + 1}.jpg`);
    await addPhoto();
  }
}

/**
 * Gives null while the pledge is closed, so tests can check for its absence as well as its
 * presence.
 */
const pledgeShown = () => screen.queryByRole('dialog', { name: 'التعهد' });

describe('the add button', () => {
  // A null refusal means that the pledge opens. The combined rows fix the order of the checks:
  // empty fields, category, photo, length of details, length of name. Lengths count spaces: ' ab
  // ' is 1 + 2 + 2 = 5 characters and passes, and a name of five spaces does too.
  test.each<[string, Partial<Draft>, string | null]>([
    ['empty details', { details: '' }, 'قم بادخال البيانات اولا'],
    ['empty contact numbers', { phones: '' }, 'قم بادخال البيانات اولا'],
    ['an empty name', { name: '' }, 'قم بادخال البيانات اولا'],
    ['an empty price', { price: '' }, 'قم بادخال البيانات اولا'],
    [
      'empty fields before a missing category',
      { name: '', pick: undefined },
      'قم بادخال البيانات اولا',
    ],
    ['no category picked', { pick: undefined }, 'قم يتآكيد اختيار القسم'],
    ['no category and no photo', { pick: undefined, photos: 0 }, 'قم يتآكيد اختيار القسم'],
    ['the shown category picked again', { pick: 'سيارات' }, null],
    ['no photo', { photos: 0 }, 'قم باضافه صووه علي الاقل'],
    ['no photo before short details', { photos: 0, details: 'قصير' }, 'قم باضافه صووه علي الاقل'],
    [
      '9 characters of details',
      { details: '123456789' },
      'يجب ان يحتوي التفاصيل علي ١٠ حروف علي الاقل',
    ],
    ['10 characters of details', { details: '1234567890' }, null],
    [
      'short details before a short name',
      { details: 'قصير', name: 'اسم' },
      'يجب ان يحتوي التفاصيل علي ١٠ حروف علي الاقل',
    ],
    ['4 characters of name', { name: 'آيفو' }, 'يجب ان يحتوي الاسم علي ٥ حروف علي الاقل'],
    ['5 characters of name', { name: 'آيفون' }, null],
    ['a name of 5 with its spaces', { name: ' ab  ' }, null],
    ['a name of only spaces', { name: '     ' }, null],
    ['details of 10 with spaces', { details: '  ab  cd  ' }, null],
    ['an Arabic-Indic price', { price: '١٥٠٠' }, null],
    ['a Persian-digit price', { price: '۱۵۰۰' }, null],
    ['a price with a decimal point', { price: '12.5' }, 'برجاء ادخال سعر صحيح'],
    ['a price with an Arabic decimal point', { price: '١٢٫٥' }, 'برجاء ادخال سعر صحيح'],
    ['a negative price', { price: '-3' }, 'برجاء ادخال سعر صحيح'],
    ['a price in words', { price: 'مئة' }, 'برجاء ادخال سعر صحيح'],
  ])('with %s', async (_, change, refusal) => {
    await openForm();
    // The spread also copies a `pick` that is present but undefined, which is how a row removes
    // the valid category.
    await fill({ ...valid, ...change });
    fireEvent.click(screen.getByText('إضافة'));
    if (refusal === null) {
      expect(pledgeShown()).not.toBeNull();
      expect(fakes.toast.shown).toEqual([]);
    } else {
      expect(fakes.toast.shown).toEqual([{ message: refusal, position: 'middle' }]);
      expect(pledgeShown()).toBeNull();
    }
  });
});

describe('photos', () => {
  test('a pick that returns no photo adds nothing, and the sheet closes either way', async () => {
    await openForm();
    // No file was queued, so this pick comes back without a photo.
    await addPhoto('إلتقاط صورة');
    expect(thumbnails()).toHaveLength(0);
    expect(screen.queryByRole('list', { name: 'الصور' })).toBeNull();
    expect(fakes.imagePicker.asked).toEqual([{ source: 'camera', maxWidth: 400 }]);
  });

  test('a tap on a thumbnail removes it; without photos the row goes and the tile stays', async () => {
    await openForm();
    await fill({ ...valid, photos: 2 });
    fireEvent.click(screen.getByLabelText('حذف الصورة 1'));
    expect(thumbnails()).toHaveLength(1);
    // The remaining photo has moved up to position 1, so the same label now finds what was the
    // second one.
    fireEvent.click(screen.getByLabelText('حذف الصورة 1'));
    expect(screen.queryByRole('list', { name: 'الصور' })).toBeNull();
    expect(screen.getByLabelText('أضافة صوره')).toBeTruthy();
  });
});

/** What each post carried: its fields in order, files as name, type and content, and its header. */
function posts(answer: () => Response | Promise<Response>) {
  const sent: { fields: [string, string][]; auth: string | null }[] = [];
  server.use(
    http.post(`${API}/api/client/sale_products`, async ({ request }) => {
      const form = await request.formData();
      const fields: [string, string][] = [];
      // An array of pairs keeps the order of the parts and any repeated name, both of which the
      // exact comparison in the tests relies on.
      for (const [k, v] of form.entries()) {
        fields.push([k, typeof v === 'string' ? v : `${v.name} ${v.type} ${await v.text()}`]);
      }
      sent.push({ fields, auth: request.headers.get('authorization') });
      return answer();
    }),
  );
  return sent;
}

/**
 * Works only on a form that passes its checks: if the pledge did not open, the lookup inside it
 * throws and the test fails here.
 */
async function agree() {
  fireEvent.click(screen.getByText('إضافة'));
  fireEvent.click(within(pledgeShown() as HTMLElement).getByText('موافق'));
}

describe('sending', () => {
  const created = () =>
    HttpResponse.json(envelope({ id: 41 }, 'تم اضافة اعلانك بنجاح'), { status: 201 });

  test('sends the parts in order, with 0–9 digits and the photos left after a removal', async () => {
    const sent = posts(created);
    await openForm();
    // The phones mix Arabic-Indic and Persian digits; both become 0–9, while the space and the
    // plus sign stay. Removing the second of three photos leaves p1 and p3, which are sent as
    // `images[0]` and `images[1]` without a gap.
    await fill({ ...valid, price: '١٥٠٠', phones: '٠٥٥١٢٣٤٥٦٧ +۹۶۶', photos: 3 });
    fireEvent.click(screen.getByLabelText('حذف الصورة 2'));
    await agree();
    await screen.findByText('تم اضافة اعلانك بنجاح');
    expect(sent).toEqual([
      {
        auth: 'Bearer t',
        fields: [
          ['ar[name]', 'آيفون ١٣'],
          ['sale_category_id', '2'],
          ['ar[desc]', 'جهاز بحالة ممتازة'],
          ['price', '1500'],
          ['phones', '0551234567 +966'],
          ['images[0]', 'p1.jpg application/octet-stream photo p1.jpg'],
          ['images[1]', 'p3.jpg application/octet-stream photo p3.jpg'],
        ],
      },
    ]);
  });

  test("a 201 closes the pledge and shows the server's message; the form stays filled", async () => {
    posts(created);
    await openForm();
    await fill(valid);
    await agree();
    const result = await screen.findByRole('dialog', { name: 'تم اضافة اعلانك بنجاح' });
    expect(pledgeShown()).toBeNull();
    fireEvent.click(within(result).getByText('ok'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByLabelText('اسم المنتج') as HTMLInputElement).value).toBe('آيفون ١٣');
    expect(thumbnails()).toHaveLength(1);
  });

  // Only a 201 counts as success, so even a 200 lands here. The toast repeats the server's message
  // where there is one and otherwise falls back to a fixed text.
  test.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ status: 'fail', message: 'عدد كبير', data: null }, { status: 429 }),
      'عدد كبير',
    ],
    ['a refusal without JSON', () => new HttpResponse('oops', { status: 500 }), 'حاول مرة اخرى'],
    ['no answer', () => HttpResponse.error(), 'حاول مرة اخرى'],
    ['a 200 instead of a 201', () => HttpResponse.json(envelope(null, 'تم')), 'تم'],
  ])('%s brings "موافق" back with a message', async (_, answer, message) => {
    posts(answer);
    await openForm();
    await fill(valid);
    await agree();
    await waitFor(() => expect(fakes.toast.messages()).toEqual([message]));
    const pledge = pledgeShown() as HTMLElement;
    expect(within(pledge).getByText('موافق')).toBeTruthy();
    // a later pledge opens on its button, not on a spinner
    fireEvent.click(pledge.parentElement as HTMLElement);
    expect(pledgeShown()).toBeNull();
    fireEvent.click(screen.getByText('إضافة'));
    expect(within(pledgeShown() as HTMLElement).getByText('موافق')).toBeTruthy();
  });

  test('while sending, the pledge shows a spinner and stays when tapped around', async () => {
    // The promise's executor runs at once and replaces this no-op, so `release` is the real
    // resolver by the time the test calls it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const sent = posts(() => HttpResponse.json(envelope(null, 'تم الحفظ'), { status: 201 }));
    // Added last, so it runs before the handler from `posts`. It holds the request until
    // `release`, then returns undefined, which makes msw fall through to that earlier handler for
    // the recording and the 201.
    server.use(
      http.post(`${API}/api/client/sale_products`, async () => {
        await held;
        return undefined;
      }),
    );
    await openForm();
    await fill(valid);
    await agree();
    const pledge = pledgeShown() as HTMLElement;
    await waitFor(() => expect(within(pledge).queryByText('موافق')).toBeNull());
    expect(pledge.querySelector('ion-spinner')).not.toBeNull();
    // The same tap closes an idle pledge in the test above, so its staying open here is due to the
    // pending request.
    fireEvent.click(pledge.parentElement as HTMLElement);
    fireEvent.keyDown(pledge, { key: 'Escape' });
    expect(pledgeShown()).not.toBeNull();
    release();
    expect(await screen.findByText('تم الحفظ')).toBeTruthy();
    // Neither the tap nor Escape led to a second post.
    expect(sent).toHaveLength(1);
  });
});
