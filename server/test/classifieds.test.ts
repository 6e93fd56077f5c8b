/*
 * Runs the classified ads through the HTTP routes, once for each dialect: reading categories,
 * lists and single ads, then posting new ones. The tests on kept lists read once, change the
 * database directly and read again, so an answer held over from the first read would show. The
 * posting tests follow a photo from the form to the stored WebP and back through the media route,
 * then check the daily limit. Seller and categories are made before each test, but the upload
 * directory is shared, so file checks compare with an earlier listing.
 */
import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { postingDay } from '../src/services/classifieds';
import { appPerTest, expectFail, publicUrl } from './helpers/app';
import { addAd, addSaleCategory, adForm, filesUnder, photo, postAd } from './helpers/classifieds';
import { forEachDialect } from './helpers/dialects';
import { addUser, loginToken } from './helpers/fixtures';

const uploadDir = mkdtempSync(join(tmpdir(), 'zelbo-ads-'));

/**
 * A complete ad that the server accepts; tests spread it and replace only what they are about. The
 * category is passed in because its id changes with each setup.
 */
const fields = (categoryId: number) => ({
  name: 'آيفون ١٣ برو',
  desc: 'جهاز بحالة ممتازة مع الكرتون',
  sale_category_id: String(categoryId),
  price: '3200',
  phones: '0551234567',
});

forEachDialect((ctx) => {
  const app = appPerTest(ctx, { uploadDir });
  let seller: number;
  let phones: number;
  let cars: number;

  // Cars go in first but with the higher last argument, so the expected order of phones before
  // cars cannot come from the order of insertion. The seller's phone number is the one the posting
  // tests log in with, which makes the token belong to this user.
  beforeEach(async () => {
    seller = await addUser(ctx.db, { phone: '0500000081' });
    cars = await addSaleCategory(ctx.db, 'سيارات', 2);
    phones = await addSaleCategory(ctx.db, 'جوالات', 1);
  });

  // Leaves the header out altogether when no value is given, so that a request without the header
  // and one with an odd value can be told apart.
  const get = (url: string, authorization?: string) =>
    app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });

  describe('reading, open to guests', () => {
    // 'null' is the literal text sent as the header's value, not an absent header; both rows must
    // be treated as a guest.
    it.each([
      ['a guest', 'null'],
      ['no header', undefined],
    ])('lists the sale categories in their order to %s', async (_, authorization) => {
      const res = await get('/api/client/sale_categories', authorization);
      expect(res.json()).toEqual({
        status: 'success',
        message: '',
        data: [
          { id: phones, name: 'جوالات', image: `${publicUrl}/media/sale/1.webp` },
          { id: cars, name: 'سيارات', image: `${publicUrl}/media/sale/2.webp` },
        ],
      });
    });

    it('shows a category changed in the database at once, though the list is cached', async () => {
      // The first call gives the server a list to keep. The update and the delete then go straight
      // to the database, past the server's routes, so the later calls pass only if a change made
      // there is noticed.
      const names = async () =>
        (await get('/api/client/sale_categories')).json().data.map((c: { name: string }) => c.name);
      expect(await names()).toEqual(['جوالات', 'سيارات']);
      await ctx.db
        .updateTable('sale_categories')
        .set({ name: 'عقارات' })
        .where('id', '=', cars)
        .execute();
      expect(await names()).toEqual(['جوالات', 'عقارات']);
      await ctx.db.deleteFrom('sale_categories').where('id', '=', phones).execute();
      expect(await names()).toEqual(['عقارات']);
    });

    // The hidden ad is added between the two visible ones and the fourth belongs to cars, so both
    // the filter and the order are tested by the expected ids. The older ad has three photos, of
    // which the list shows only number 0, and its price 900 comes out as text with the currency.
    it("lists a category's visible ads newest first, each with its main picture", async () => {
      const older = await addAd(ctx.db, seller, phones, 'سامسونج', { photos: 3, price: 900 });
      await addAd(ctx.db, seller, phones, 'مخفي', { hidden: true });
      const newer = await addAd(ctx.db, seller, phones, 'آيفون');
      await addAd(ctx.db, seller, cars, 'كامري');
      const res = await get(`/api/client/sale_categories/${phones}`, 'null');
      expect(res.statusCode).toBe(200);
      const { data } = res.json();
      expect(data.map((ad: { id: number }) => ad.id)).toEqual([newer, older]);
      expect(data[1]).toEqual({
        id: older,
        name: 'سامسونج',
        desc: 'وصف سامسونج بالتفصيل',
        image: `${publicUrl}/media/ads/${older}-0.webp`,
        price: '900 ر.س',
        category: { id: phones, name: 'جوالات' },
        phones: '0551234567',
        site_urls: '',
      });
    });

    it('answers an empty category with an empty list', async () => {
      expect((await get(`/api/client/sale_categories/${cars}`)).json().data).toEqual([]);
    });

    // Here toMatchObject ignores extra fields of the ad but still compares the length and order of
    // images, so exactly two pictures are expected. The picture ids are given by the database and
    // only their type is checked.
    it('gives an ad with all its pictures, the main one first', async () => {
      const id = await addAd(ctx.db, seller, cars, 'كامري ٢٠١٨', { photos: 2 });
      const res = await get(`/api/client/sale_products/${id}`, 'null');
      expect(res.json().data).toMatchObject({
        id,
        name: 'كامري ٢٠١٨',
        image: `${publicUrl}/media/ads/${id}-0.webp`,
        images: [
          { img: `${publicUrl}/media/ads/${id}-0.webp`, image_id: expect.any(Number) },
          { img: `${publicUrl}/media/ads/${id}-1.webp`, image_id: expect.any(Number) },
        ],
      });
    });

    // The hidden ad is created for both rows but asked for only in the first; the second uses an
    // id that no ad has. Both get the same status, so a hidden ad looks like one that does not
    // exist.
    it.each([
      ['a hidden ad', 'hidden'],
      ['an unknown ad', 'unknown'],
    ])('answers %s with 404', async (_, which) => {
      const hidden = await addAd(ctx.db, seller, cars, 'مخفي', { hidden: true });
      expectFail(await get(`/api/client/sale_products/${which === 'hidden' ? hidden : 999}`), 404);
    });

    // A well-formed id that matches nothing is 404, while a word or zero is not an id at all and
    // gets 422.
    it.each([
      ['an unknown category', '/api/client/sale_categories/999', 404],
      ['a word for an id', '/api/client/sale_categories/cars', 422],
      ['a zero id', '/api/client/sale_products/0', 422],
    ])('answers %s with a fail envelope', async (_, url, status) => {
      expectFail(await get(url), status);
    });
  });

  describe('a list kept between requests', () => {
    type Ad = { id: number; name: string; image: string; price: string; phones: string };
    let ad: number;
    let other: number;
    // The default is evaluated at each call, so it picks up the phones id set by the current
    // beforeEach.
    const list = async (category = phones): Promise<Ad[]> =>
      (await get(`/api/client/sale_categories/${category}`, 'null')).json().data;
    // Writes to the table directly instead of through a route, so the server gets no request that
    // could tell it to drop its list.
    const editAd = (values: { price?: number; phones?: string; hidden?: number }) =>
      ctx.db.updateTable('sale_products').set(values).where('id', '=', ad).execute();

    // The second ad lives in cars and serves as a control: no change below may alter that list.
    beforeEach(async () => {
      ad = await addAd(ctx.db, seller, phones, 'سامسونج', { price: 900 });
      other = await addAd(ctx.db, seller, cars, 'كامري');
    });

    // Each row gives a change and a check of the list read after it. Both are functions because ad
    // and phones have no value yet when the table is built. Without its picture an ad stays in the
    // list, its image shrinking to the bare media address.
    it.each<[string, () => Promise<unknown>, (ads: Ad[]) => void]>([
      [
        'a new ad',
        () => addAd(ctx.db, seller, phones, 'آيفون'),
        (ads) => expect(ads.map((a) => a.name)).toEqual(['آيفون', 'سامسونج']),
      ],
      ['an ad hidden', () => editAd({ hidden: 1 }), (ads) => expect(ads).toEqual([])],
      [
        'an ad deleted',
        async () => {
          // The picture rows point at the ad through sale_product_id, so they go first; the other
          // order would leave them pointing at nothing, which a foreign key refuses.
          await ctx.db
            .deleteFrom('sale_product_images')
            .where('sale_product_id', '=', ad)
            .execute();
          await ctx.db.deleteFrom('sale_products').where('id', '=', ad).execute();
        },
        (ads) => expect(ads).toEqual([]),
      ],
      [
        'its main picture removed',
        () => ctx.db.deleteFrom('sale_product_images').where('sale_product_id', '=', ad).execute(),
        (ads) => expect(ads[0]?.image).toBe(`${publicUrl}/media/`),
      ],
      [
        'its price edited',
        () => editAd({ price: 750 }),
        (ads) => expect(ads[0]?.price).toBe('750 ر.س'),
      ],
      [
        'its phones edited',
        () => editAd({ phones: '0559876543' }),
        (ads) => expect(ads[0]?.phones).toBe('0559876543'),
      ],
      [
        'its category renamed',
        () =>
          ctx.db
            .updateTable('sale_categories')
            .set({ name: 'هواتف' })
            .where('id', '=', phones)
            .execute(),
        (ads) => expect(ads[0]).toMatchObject({ category: { id: phones, name: 'هواتف' } }),
      ],
    ])('shows %s at once', async (_, change, expectSeen) => {
      // This read is what puts a list in place before the change; without it the later read would
      // be the first and could not be stale. The check on the ids confirms the starting point of
      // one ad.
      const before = await list();
      expect(before.map((a) => a.id)).toEqual([ad]);
      await change();
      expectSeen(await list());
      // the other category's list is its own and untouched
      expect((await list(cars)).map((a) => a.id)).toEqual([other]);
    });

    // The opposite of removing a picture: the list is first kept with no picture for the ad, then
    // a row at position 0 supplies one. The ad is at index 0 both times because it is the newest.
    it('shows a main picture added to an ad that had none', async () => {
      const bare = await addAd(ctx.db, seller, phones, 'بلا صورة', { photos: 0 });
      expect((await list())[0]).toMatchObject({ id: bare, image: `${publicUrl}/media/` });
      await ctx.db
        .insertInto('sale_product_images')
        .values({ sale_product_id: bare, img: `ads/${bare}-0.webp`, position: 0 })
        .execute();
      expect((await list())[0]?.image).toBe(`${publicUrl}/media/ads/${bare}-0.webp`);
    });

    // Compares the raw bodies, so even a different order of keys would fail. The guest asks first,
    // which means the customer may be answered from the list kept for the guest.
    it('answers a signed-in customer with the same list a guest gets', async () => {
      const token = await loginToken(app, '0500000081');
      const guest = await get(`/api/client/sale_categories/${phones}`, 'null');
      const signedIn = await get(`/api/client/sale_categories/${phones}`, `Bearer ${token}`);
      expect(signedIn.statusCode).toBe(200);
      expect(signedIn.body).toBe(guest.body);
    });

    // The id is written explicitly so that the category created is the very one just refused. Had
    // the 404 been kept, the second read would repeat it instead of giving an empty list.
    it('does not keep the refusal of a category that does not exist yet', async () => {
      expectFail(await get('/api/client/sale_categories/9999'), 404);
      await ctx.db
        .insertInto('sale_categories')
        .values({ id: 9999, name: 'أثاث', image: 'sale/9.webp', position: 3 })
        .execute();
      expect(await list(9999)).toEqual([]);
    });
  });

  describe('posting', () => {
    let token: string;
    beforeEach(async () => {
      token = await loginToken(app, '0500000081');
    });

    const adsIn = async (categoryId: number) =>
      (await get(`/api/client/sale_categories/${categoryId}`)).json().data;

    // An older ad is added first, otherwise being first in the category would prove nothing.
    it('stores the ad with its photos as WebP, first in its category', async () => {
      await addAd(ctx.db, seller, phones, 'أقدم');
      const res = await postAd(
        app,
        token,
        adForm(fields(phones), [await photo('jpeg'), await photo('png')]),
      );
      expect(res.statusCode).toBe(201);
      expect(res.json()).toEqual({
        status: 'success',
        message: 'تم اضافة اعلانك بنجاح',
        data: { id: expect.any(Number) },
      });
      const { id } = res.json().data;
      const [first] = await adsIn(phones);
      expect(first).toMatchObject({ id, name: 'آيفون ١٣ برو', price: '3200 ر.س' });
      const details = (await get(`/api/client/sale_products/${id}`)).json().data;
      expect(details.images).toHaveLength(2);
      for (const { img } of details.images) {
        // Cutting off the public prefix leaves the path below /media/, which is then requested
        // from the server. The type is checked twice, in the header and by having sharp read the
        // bytes, since a header could say WebP over other content.
        const path = img.slice(`${publicUrl}/media/`.length);
        expect(path).toMatch(/^ads\/[\w-]{22}\.webp$/);
        const served = await app.inject({ method: 'GET', url: `/media/${path}` });
        expect(served.headers['content-type']).toBe('image/webp');
        expect(served.headers['x-content-type-options']).toBe('nosniff');
        expect((await sharp(served.rawPayload).metadata()).format).toBe('webp');
      }
    });

    it.each(['jpeg', 'png', 'webp', 'gif', 'avif'] as const)(
      'accepts a %s photo',
      async (format) => {
        const res = await postAd(app, token, adForm(fields(cars), [await photo(format)]));
        expect(res.statusCode).toBe(201);
      },
    );

    // The img column holds a path relative to the upload directory. The query sets no order and
    // takes one row, so this suits ads with a single photo.
    const storedPhoto = async (adId: number) => {
      const [row] = await ctx.db
        .selectFrom('sale_product_images')
        .select('img')
        .where('sale_product_id', '=', adId)
        .execute();
      return readFile(join(uploadDir, row?.img ?? ''));
    };

    // The longer side goes from 3200 to 1600, a factor of one half, so the height of 1000 must
    // become 500 for the proportions to hold.
    it('shrinks a large photo to 1600 px on its longer side', async () => {
      const res = await postAd(app, token, adForm(fields(cars), [await photo('jpeg', 3200, 1000)]));
      const meta = await sharp(await storedPhoto(res.json().data.id)).metadata();
      expect([meta.width, meta.height]).toEqual([1600, 500]);
    });

    it('drops the GPS position and every other metadata block of a photo', async () => {
      const withGps = await sharp(await photo('jpeg'))
        .withExif({
          IFD0: { Make: 'Phone' },
          IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '24/1 42/1 46/1' },
        })
        .jpeg()
        .toBuffer();
      // Makes sure that the upload really carries EXIF data; if sharp had written none, its
      // absence from the stored photo would mean nothing.
      expect((await sharp(withGps).metadata()).exif).toBeDefined();
      const res = await postAd(app, token, adForm(fields(cars), [withGps]));
      const stored = await storedPhoto(res.json().data.id);
      const meta = await sharp(stored).metadata();
      expect(meta.exif).toBeUndefined();
      expect(meta.xmp).toBeUndefined();
      // Searches the raw bytes as well, which would also find the text in a block that the
      // metadata reader does not report.
      expect(stored.includes('GPS')).toBe(false);
    });

    // The name ' ab  ' is five characters only with its spaces, so it would fall below the minimum
    // of five if it were trimmed. The line break \r\n is stored as \n. The phones mix Arabic-Indic
    // and Persian digits, and both sets must come out as 0–9: '١٥٠٠' turns into 1500 and '+۹۶۶'
    // into +966.
    it('keeps the texts as typed and the numbers with 0–9', async () => {
      const typed = {
        ...fields(cars),
        name: ' ab  ',
        desc: 'سطر أول\r\nسطر',
        price: '١٥٠٠',
        phones: '٠٥٥١٢٣٤٥٦٧ +۹۶۶',
      };
      const res = await postAd(app, token, adForm(typed, [await photo('jpeg')]));
      expect(res.statusCode).toBe(201);
      const ad = (await get(`/api/client/sale_products/${res.json().data.id}`)).json().data;
      expect(ad).toMatchObject({
        name: ' ab  ',
        desc: 'سطر أول\nسطر',
        price: '1500 ر.س',
        phones: '0551234567 +966',
      });
    });

    describe('the daily limit, kept in the database', () => {
      // Sets the seller's count for a day directly, which spares a test from posting 20 ads to
      // reach the limit.
      const count = (day: string, value: number) =>
        ctx.db
          .insertInto('sale_post_counts')
          .values({ user_id: seller, day, count: value })
          .execute();

      it('refuses the 21st ad of the day and stores nothing of it', async () => {
        // With 20 already counted, the next ad is the 21st. The day comes from the service's own
        // postingDay, so the row carries the same key that the server looks up.
        await count(postingDay(new Date()), 20);
        const before = filesUnder(uploadDir);
        const res = await postAd(app, token, adForm(fields(cars), [await photo('jpeg')]));
        expectFail(res, 429);
        expect(await adsIn(cars)).toEqual([]);
        expect(filesUnder(uploadDir)).toEqual(before);
      });

      // A count of 19 leaves a single place. If the server read the count and raised it in
      // separate steps, both posts could see 19 and pass. Either one may win, so the statuses are
      // sorted before comparing, and exactly one more file shows that the loser's photo was not
      // left behind.
      it('lets two posts racing for the last place through one at a time', async () => {
        await count(postingDay(new Date()), 19);
        const form = async () => adForm(fields(cars), [await photo('jpeg')]);
        const before = filesUnder(uploadDir);
        const answers = await Promise.all([
          postAd(app, token, await form()),
          postAd(app, token, await form()),
        ]);
        expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 429]);
        expect(await adsIn(cars)).toHaveLength(1);
        expect(filesUnder(uploadDir)).toHaveLength(before.length + 1);
      });

      // The old row is as full as it can be, yet the post succeeds because the day differs.
      // Comparing the whole table shows that the old row is deleted and not just passed over, and
      // that the new count starts at 1.
      it("starts afresh the next day and forgets the day before's count", async () => {
        await count('2020-01-01', 20);
        const res = await postAd(app, token, adForm(fields(cars), [await photo('jpeg')]));
        expect(res.statusCode).toBe(201);
        const rows = await ctx.db.selectFrom('sale_post_counts').select(['day', 'count']).execute();
        expect(rows).toEqual([{ day: postingDay(new Date()), count: 1 }]);
      });
    });
  });
});
