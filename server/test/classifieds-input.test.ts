/*
 * Sends ads that the server must refuse, once for each dialect, and checks that a refusal leaves
 * neither rows nor files behind. Each row of the case table starts from one valid ad, changes a
 * field or the photos, and gives the expected status and often the message. The photo buffers are
 * made once for the file, while the user, category and token are made anew before each test. The
 * upload directory outlives the single test, so leftovers are judged against a listing taken
 * before the request. The last tests cover the largest allowed number of photos, a real connection
 * and a form that takes no files.
 */
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, expectFail } from './helpers/app';
import {
  type AdFields,
  addSaleCategory,
  adForm,
  filesUnder,
  photo,
  pngBomb,
  postAd,
} from './helpers/classifieds';
import { forEachDialect } from './helpers/dialects';
import { addUser, loginToken } from './helpers/fixtures';

const uploadDir = mkdtempSync(join(tmpdir(), 'zelbo-ads-'));

/**
 * Filled in beforeAll, which runs after the case table below has been built, so the table may
 * reach these buffers only through functions.
 */
let jpeg: Buffer;
let truncated: Buffer;
let sixMegabytes: Buffer;
beforeAll(async () => {
  jpeg = await photo('jpeg');
  const large = await photo('jpeg', 800, 600);
  // The first half keeps the JPEG's opening bytes and loses its end, so a look at the signature
  // alone would let it pass; the picture data has to be read to find the cut.
  truncated = large.subarray(0, Math.floor(large.length / 2));
  // a real JPEG padded past the limit after its end marker
  sixMegabytes = Buffer.concat([jpeg, Buffer.alloc(6 * 1024 * 1024)]);
});

const svg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
);
const html = Buffer.from('<!doctype html><html><script>alert(1)</script></html>');
const text = Buffer.from('هذا ملف نصي وليس صورة');

/**
 * The photos are a function because the buffers are still undefined when the rows are written. A
 * row without a message pins the status alone.
 */
type Case = [
  name: string,
  change: (fields: Required<AdFields>) => AdFields,
  photos: () => Buffer[],
  status: number,
  message?: string,
];

const same = (f: Required<AdFields>) => f;
const one = () => [jpeg];
/**
 * The key stays in the object with the value undefined, which AdFields allows and
 * Required<AdFields> does not; hence the two types in the signature of change.
 */
const without = (key: keyof AdFields) => (f: Required<AdFields>) => ({ ...f, [key]: undefined });
const withField = (key: keyof AdFields, value: string) => (f: Required<AdFields>) => ({
  ...f,
  [key]: value,
});

const fillIn = 'قم بادخال البيانات اولا';
const badPrice = 'برجاء ادخال سعر صحيح';
const badPhoto = 'الصورة غير مدعومة، اختر صورة JPEG أو PNG أو WebP أو GIF أو AVIF';

/**
 * Several rows sit one step outside a limit: a name of 4 letters where the message asks for 5, or
 * a price of 1000000001 against a billion. The prices "12.5", "-3" and "1e9" are all numbers to
 * JavaScript's Number(), so conversion alone would not refuse them; "1e9" is exactly a billion and
 * falls for its form, not its size. An oversized photo or value gets 413, the other rows 422.
 */
const cases: Case[] = [
  ['a text file', same, () => [text], 422, badPhoto],
  ['an HTML file sent as a .jpg', same, () => [html], 422, badPhoto],
  ['an SVG', same, () => [svg], 422, badPhoto],
  ['a truncated JPEG', same, () => [truncated], 422],
  ['a 20,000 × 20,000 PNG bomb', same, () => [pngBomb()], 422, 'أبعاد الصورة كبيرة جدا'],
  ['a bad photo after a good one', same, () => [jpeg, text], 422, badPhoto],
  ['11 photos', same, () => Array(11).fill(jpeg), 422, 'يمكن إضافة 10 صور على الأكثر'],
  ['a 6 MB photo', same, () => [sixMegabytes], 413, 'حجم الصورة يجب ألا يزيد عن 5 ميجابايت'],
  ['no photo', same, () => [], 422, 'قم باضافه صووه علي الاقل'],
  ['no name', without('name'), one, 422, fillIn],
  ['no details', without('desc'), one, 422, fillIn],
  ['no category', without('sale_category_id'), one, 422],
  ['no price', without('price'), one, 422, fillIn],
  ['no phones', without('phones'), one, 422, fillIn],
  ['a name of 4', withField('name', 'آيفو'), one, 422, 'يجب ان يحتوي الاسم علي ٥ حروف علي الاقل'],
  ['a name of 101', withField('name', 'ن'.repeat(101)), one, 422],
  ['details of 9', withField('desc', '123456789'), one, 422],
  ['details of 5,001', withField('desc', 'ت'.repeat(5001)), one, 422],
  ['details over the size of a value', withField('desc', 'ت'.repeat(60_000)), one, 413],
  ['details with a NUL', withField('desc', 'تفاصيل كاملة\u0000'), one, 422],
  ['phones of 101', withField('phones', '0'.repeat(101)), one, 422],
  ['phones with letters', withField('phones', '055 أو 056'), one, 422],
  ['phones of spaces only', withField('phones', '   '), one, 422],
  ['an unknown category', withField('sale_category_id', '999'), one, 422, 'القسم غير موجود'],
  ['a category that is a word', withField('sale_category_id', 'cars'), one, 422],
  ['price "12.5"', withField('price', '12.5'), one, 422, badPrice],
  ['price "-3"', withField('price', '-3'), one, 422, badPrice],
  ['price "1e9"', withField('price', '1e9'), one, 422, badPrice],
  ['a price over a billion', withField('price', '1000000001'), one, 422, badPrice],
];

forEachDialect((ctx) => {
  const app = appPerTest(ctx, { uploadDir });
  let token: string;
  let category: number;

  beforeEach(async () => {
    await addUser(ctx.db, { phone: '0500000082' });
    category = await addSaleCategory(ctx.db, 'أثاث');
    token = await loginToken(app, '0500000082');
  });

  // A function, since the category's id is known only after beforeEach has run. Numbers are
  // strings here because form fields travel as text.
  const valid = (): Required<AdFields> => ({
    name: 'كنبة ثلاثية',
    desc: 'كنبة بحالة جيدة جدا',
    sale_category_id: String(category),
    price: '700',
    phones: '0551234567',
  });

  // The tables can be compared with an empty list because the setup adds no ads. Including
  // sale_post_counts means that a refused ad must not use up one of the day's places either.
  const nothingStored = async (before: string[]) => {
    for (const table of ['sale_products', 'sale_product_images', 'sale_post_counts'] as const) {
      expect(await ctx.db.selectFrom(table).selectAll().execute()).toEqual([]);
    }
    expect(filesUnder(uploadDir)).toEqual(before);
  };

  describe('an ad the server refuses, storing nothing', () => {
    it.each(cases)('%s', async (_, change, photos, status, message) => {
      // The listing has to come before the request, or a file left by the refused ad would be
      // counted as already there.
      const before = filesUnder(uploadDir);
      const res = await postAd(app, token, adForm(change(valid()), photos()));
      expectFail(res, status, message);
      await nothingStored(before);
    });

    // The ad itself is valid and has a photo, so the 401 can come only from who is sending it.
    it.each([
      ['a guest', null],
      ['a revoked token', 'A'.repeat(43)],
    ])('from %s, with 401', async (_, as) => {
      const before = filesUnder(uploadDir);
      expectFail(await postAd(app, as, adForm(valid(), [jpeg])), 401);
      await nothingStored(before);
    });

    it('with a file under another name than images[i]', async () => {
      const form = adForm(valid(), []);
      form.append('avatar', new Blob([jpeg]), 'a.jpg');
      expectFail(await postAd(app, token, form), 422);
    });
  });

  // Together with the row of 11 photos above, this pins the limit from both sides.
  it('takes 10 photos, the most an ad may have', async () => {
    const res = await postAd(app, token, adForm(valid(), Array(10).fill(jpeg)));
    expect(res.statusCode).toBe(201);
  });

  it('answers a photo over the limit on a real connection, the rest of the body unread', async () => {
    // inject hands requests over without a socket, so this test has to listen. Port 0 lets the
    // system choose a free port, which is then read back from the server.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // The first photo already passes the limit, with another 6 MB still to come. The client must
    // receive the JSON answer even so, not a broken connection.
    const res = await fetch(`http://127.0.0.1:${port}/api/client/sale_products`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: adForm(valid(), [sixMegabytes, sixMegabytes]),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ message: 'حجم الصورة يجب ألا يزيد عن 5 ميجابايت' });
  });

  // The text fields come first and the file last, under the very name that the ad form accepts, so
  // it is the form and not the field name that decides. Any 4xx status will do.
  it('refuses files on every other form', async () => {
    const form = new FormData();
    form.append('type', 'طلب');
    form.append('title', 'عنوان');
    form.append('content', 'رسالة');
    form.append('images[0]', new Blob([jpeg]), 'a.jpg');
    const res = await app.inject({
      method: 'POST',
      url: '/api/contact',
      headers: { authorization: `Bearer ${token}` },
      payload: form,
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });
});
