/*
 * Tests `/api/search` through the HTTP route: how words are matched and ranked, how the index
 * follows writes, and how answers are kept between searches. Each test fills a catalog through a
 * new `Shop`, searches, and often changes rows directly in the database before searching again.
 * Those direct writes matter, since both the index and the kept answers have to notice changes
 * that did not pass through the API. Answers can be shared between viewers, but favourites and a
 * viewer's own rating must not be, which the later tests check.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db';
import { appPerTest, expectFail, formOf, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { Shop } from './helpers/discovery';
import { addUser, loginToken } from './helpers/fixtures';

/**
 * Holds just the fields the tests read by name; other parts of an answer, such as `my_rate`, are
 * checked with matchers instead.
 */
interface Answer {
  status: string;
  data: {
    categories: { id: number; name: string }[];
    entities: { id: number; name: string; products: unknown[]; is_favourite: boolean }[];
    products: { id: number; name: string }[];
    sale_categories: { id: number; name: string; image: string }[];
    sale_products: { id: number; name: string; images: { img: string }[] }[];
    keyword: string;
  };
}

forEachDialect((ctx) => {
  const app = appPerTest(ctx);
  let shop: Shop;

  beforeEach(() => {
    shop = new Shop(ctx.db);
  });

  // Passing the keyword through `query` lets inject encode it, so quotes, percent signs and
  // control characters reach the server as written.
  const search = async (keyword: string, authorization?: string) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/search',
      query: { keyword },
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(200);
    return res.json() as Answer;
  };
  // Keeps the order of the answer, so comparing with a list checks ranking and also that no other
  // business was found.
  const names = async (keyword: string) => (await search(keyword)).data.entities.map((e) => e.name);

  describe('matching', () => {
    beforeEach(async () => {
      for (const [name, desc] of [
        ['أحمد للعطور', 'عطور شرقية'],
        ['مكتبة جرير', 'كتب وقرطاسية'],
        ['مستشفى الحبيب', ''],
        ['بيت الشاورما', 'أشهى السندويشات'],
        ['صيدلية النهدي', 'أدوية'],
        ['مطعم ٣ نجوم', ''],
        ['Coffee LAB', 'قهوة مختصة'],
        ['مُحَمَّد للحلويات', 'كنافة'],
        ['مؤسسة الرؤية', ''],
        ['هيئة الطرق', ''],
      ]) {
        // The cast is for the type checker: destructuring a `string[]` can give `undefined` there,
        // though both items are present in every row.
        await shop.entity(name as string, desc);
      }
    });

    // All ten businesses are present for every row, so each expected list also says which ones
    // must stay out. For example 'بيت قهوة' finds nothing although each word occurs in some
    // business, because no single one has both. 'طور' finds nothing although it stands inside
    // 'عطور', because a match has to start at the beginning of a word.
    it.each([
      ['hamza on alef is optional', 'احمد', ['أحمد للعطور']],
      ['ta marbuta is ha', 'مكتبه', ['مكتبة جرير']],
      ['alef maqsura is ya', 'مستشفي', ['مستشفى الحبيب']],
      ['a half-typed word begins a word', 'شاور', ['بيت الشاورما']],
      ['the article is optional in the text', 'شاورما', ['بيت الشاورما']],
      ['the article is optional in the keyword', 'الصيدلية', ['صيدلية النهدي']],
      ['Arabic-Indic digits are digits', '3 نجوم', ['مطعم ٣ نجوم']],
      ['digits match Arabic-Indic ones', '٣', ['مطعم ٣ نجوم']],
      ['Latin letters fold to lower case', 'coffee LAB', ['Coffee LAB']],
      ['diacritics are dropped from the text', 'محمد', ['مُحَمَّد للحلويات']],
      ['diacritics are dropped from the keyword', 'مُحمّد', ['مُحَمَّد للحلويات']],
      ['tatweel is dropped', 'شـــاورما', ['بيت الشاورما']],
      ['waw with hamza is waw', 'موسسه الرويه', ['مؤسسة الرؤية']],
      ['ya with hamza is ya', 'هييه', ['هيئة الطرق']],
      ['a description matches', 'كنافه', ['مُحَمَّد للحلويات']],
      ['every word must match, in any order', 'الشاورما بيت', ['بيت الشاورما']],
      ['a word that matches nothing leaves nothing', 'بيت قهوة', []],
      ['a word in the middle of another does not match', 'طور', []],
    ])('%s: %s', async (_, keyword, expected) => {
      expect(await names(keyword)).toEqual(expected);
    });

    it('answers every kind, with the keyword as it came', async () => {
      const category = await shop.category('صيدليات');
      // The shop's own name lacks the word, so the product is found by itself and its business
      // stays out of `entities`.
      await shop.product(await shop.entity('متجر'), 'صابون صيدلي');
      const seller = await addUser(ctx.db, { phone: '0500000094' });
      const saleCategory = await shop.saleCategory('أجهزة صيدلية');
      // The ad's name is only 'ميزان'; the searched word occurs in its description, which is what
      // makes it match.
      const ad = await shop.ad(seller, saleCategory, 'ميزان', 'ميزان صيدلي دقيق');
      // The spaces around the word must not affect matching, yet `keyword` below has to come back
      // with them.
      const { data } = await search(' صيدلي ');
      expect(data.categories).toEqual([
        { id: category, name: 'صيدليات', image: expect.stringMatching(/c\/shops\.webp$/) },
      ]);
      expect(data.entities.map((e) => e.name)).toEqual(['صيدلية النهدي']);
      expect(data.products.map((p) => p.name)).toEqual(['صابون صيدلي']);
      expect(data.sale_categories).toEqual([
        { id: saleCategory, name: 'أجهزة صيدلية', image: expect.stringMatching(/sc\/sale\.webp$/) },
      ]);
      expect(data.sale_products).toMatchObject([
        { id: ad, name: 'ميزان', images: [{ img: expect.stringMatching(/ads\/\d+\.webp$/) }] },
      ]);
      expect(data.keyword).toBe(' صيدلي ');
    });

    it('finds an ad only while it is shown', async () => {
      const seller = await addUser(ctx.db, { phone: '0500000095' });
      const ad = await shop.ad(seller, await shop.saleCategory('دراجات'), 'دراجة هوائية');
      const ads = async () => (await search('دراجه')).data.sale_products.map((a) => a.id);
      expect(await ads()).toEqual([ad]);
      // Hiding and showing are plain column updates, so the search must drop the ad and later take
      // it back without the ad being created again.
      await ctx.db.updateTable('sale_products').set({ hidden: 1 }).where('id', '=', ad).execute();
      expect(await ads()).toEqual([]);
      await ctx.db.updateTable('sale_products').set({ hidden: 0 }).where('id', '=', ad).execute();
      expect(await ads()).toEqual([ad]);
    });
  });

  describe('ranking', () => {
    // Ratings run against the word rules on purpose: the description match and the prefix match
    // get 5, the whole-word matches only 4 and 2. The whole words still come first, so rating only
    // orders businesses that match equally well. 'بيت الحلو' counts as a whole word because the
    // article is ignored.
    it('puts a name before a description, a whole word before a prefix, then the rating', async () => {
      const rater = await addUser(ctx.db, { phone: '0500000091' });
      const inDesc = await shop.entity('متجر سعد', 'حلو الشام');
      const prefix = await shop.entity('حلويات البلد');
      const whole = await shop.entity('حلو زمان');
      const wholeRated = await shop.entity('بيت الحلو');
      await shop.rate(rater, inDesc, 5);
      await shop.rate(rater, prefix, 5);
      await shop.rate(rater, whole, 2);
      await shop.rate(rater, wholeRated, 4);
      expect(await names('حلو')).toEqual(['بيت الحلو', 'حلو زمان', 'حلويات البلد', 'متجر سعد']);
    });

    it("ranks products by their business's rating, as it changes", async () => {
      const rater = await addUser(ctx.db, { phone: '0500000092' });
      const low = await shop.entity('مقهى أ');
      const high = await shop.entity('مقهى ب');
      await shop.rate(rater, low, 1);
      await shop.rate(rater, high, 5);
      await shop.product(low, 'قهوة عربية');
      await shop.product(high, 'قهوة تركية');
      const products = async () => (await search('قهوه')).data.products.map((p) => p.name);
      expect(await products()).toEqual(['قهوة تركية', 'قهوة عربية']);
      // Raising one business to 5 and removing the other's only rating turns the order round, so a
      // rank stored when the product was indexed would fail here.
      await ctx.db.updateTable('rates').set({ rate: 5 }).where('entity_id', '=', low).execute();
      await ctx.db.deleteFrom('rates').where('entity_id', '=', high).execute();
      expect(await products()).toEqual(['قهوة عربية', 'قهوة تركية']);
    });

    it('keeps at most 20 of each kind, and 10 products on each business', async () => {
      // The name shares no word with 'عصير', so this business is not among the 22 matching ones;
      // it serves only to own the 25 products.
      const big = await shop.entity('عصائر الموسم');
      for (let n = 1; n <= 25; n++) await shop.product(big, `عصير ${n}`);
      for (let n = 1; n <= 22; n++) await shop.entity(`عصير طازج ${n}`);
      const { data } = await search('عصير');
      expect(data.products).toHaveLength(20);
      expect(data.entities).toHaveLength(20);
      // This keyword matches the business by name, which shows the separate limit on nested
      // products: 10 of its 25.
      const all = await search('عصائر');
      expect(all.data.entities[0]?.products).toHaveLength(10);
    });
  });

  describe('the index', () => {
    it('follows every write to the catalog, made by anyone', async () => {
      const id = await shop.entity('مخبز الفجر');
      const bread = await shop.product(id, 'خبز صامولي');
      expect(await names('مخبز')).toEqual(['مخبز الفجر']);
      await ctx.db
        .updateTable('entities')
        .set({ name: 'فرن الفجر' })
        .where('id', '=', id)
        .execute();
      // The old word must stop matching as well as the new one start, so the index has to replace
      // the entry and not add to it.
      expect(await names('مخبز')).toEqual([]);
      expect(await names('فرن')).toEqual(['فرن الفجر']);
      await ctx.db.deleteFrom('products').where('id', '=', bread).execute();
      expect((await search('صامولي')).data.products).toEqual([]);
      await ctx.db.deleteFrom('entities').where('id', '=', id).execute();
      expect(await names('فرن')).toEqual([]);
    });

    it('indexes a write made while an earlier one was being indexed', async () => {
      const id = await shop.entity('مغسلة النور');
      // Searching here gets the first write indexed, so what happens next concerns the rename
      // alone.
      await names('مغسله');
      // a write that lands between the read of a note and its removal renews the note
      await ctx.db
        .updateTable('entities')
        .set({ name: 'مغسلة القمر' })
        .where('id', '=', id)
        .execute();
      // Raising the stamp by hand imitates a second write to the same row, without needing two
      // operations to overlap in time.
      await ctx.db
        .updateTable('search_pending')
        .set({ stamp: sql`stamp + 1` })
        .where('ref_id', '=', id)
        .execute();
      expect(await names('القمر')).toEqual(['مغسلة القمر']);
      // The search has to clear its notes too; one left behind would mean the renewed stamp was
      // never dealt with.
      expect(await ctx.db.selectFrom('search_pending').selectAll().execute()).toEqual([]);
    });
  });

  describe('odd keywords', () => {
    beforeEach(async () => {
      // The English word 'near' in the description lets the table below tell an ordinary word from
      // a search operator of that name.
      await shop.entity('بيت الشاورما', 'near الفرن');
      await shop.entity('شاورما 50%');
    });

    // Punctuation is dropped and what looks like an operator is read as a word. 'بيت OR x' finds
    // nothing because 'or' and 'x' must match as well; as an operator, OR would have found the
    // first shop. 'NEAR(بيت شاورما)' does find it, since its description contains 'near'. A lone
    // '%' or '_' finds nothing, where a wildcard would have matched everything.
    it.each([
      ['', []],
      ['   ', []],
      ['"', []],
      ['*', []],
      ['%', []],
      ['_', []],
      ['\\', []],
      ["'; drop table entities; --", []],
      ['بيت OR x', []],
      ['NEAR(بيت شاورما)', ['بيت الشاورما']],
      ['بيت*', ['بيت الشاورما']],
      ['"بيت" "الشاورما"', ['بيت الشاورما']],
      ['name: شاورما', []],
      ['{desc}: الفرن', []],
      ['-بيت', ['بيت الشاورما']],
      ['شاورما AND', []],
      ['50%', ['شاورما 50%']],
      ['near', ['بيت الشاورما']],
      ['\u0000بيت', ['بيت الشاورما']],
      ['😀', []],
      ['ا'.repeat(10_000), []],
    ])('%# searches for its words only', async (keyword, expected) => {
      expect(await names(keyword)).toEqual(expected);
    });

    it('leaves the catalog as it was', async () => {
      // Ordering by id makes the two lists comparable, since a query without an order may return
      // rows in any sequence.
      const before = await ctx.db.selectFrom('entities').select('name').orderBy('id').execute();
      for (const keyword of ["'); delete from entities; --", 'x" OR 1=1 --', '\\%_']) {
        await search(keyword);
      }
      expect(await ctx.db.selectFrom('entities').select('name').orderBy('id').execute()).toEqual(
        before,
      );
    });

    it('answers a blank or missing keyword with empty lists', async () => {
      // No parameter is sent at all; keywords made of nothing or spaces are in the table above. An
      // empty array in `toMatchObject` matches only an empty array.
      const res = await app.inject({ method: 'GET', url: '/api/search' });
      expect(res.json().data).toMatchObject({ entities: [], products: [], keyword: '' });
    });

    it('refuses a keyword given twice', async () => {
      // A repeated parameter is parsed into an array instead of a string, so it has to be refused
      // before anything treats it as text.
      const res = await app.inject({ method: 'GET', url: '/api/search?keyword=a&keyword=b' });
      expectFail(res, 422);
    });
  });

  // answers are kept whole between searches; writes below go straight to the database, as the
  // operator's tools would make them
  describe('kept answers', () => {
    let rater: number;
    let florist: number;
    let rose: number;
    let ad: number;

    beforeEach(async () => {
      rater = await addUser(ctx.db, { phone: '0500000096' });
      await shop.category('ورود وهدايا');
      florist = await shop.entity('ورد الطائف', 'باقات');
      rose = await shop.product(florist, 'ورد جوري');
      ad = await shop.ad(rater, await shop.saleCategory('ورد صناعي'), 'ورد للبيع');
    });

    // Returns the text of the body, so comparisons cover field order and formatting too. `on`
    // allows the same question to be put to a second server.
    const raw = async (keyword: string, on = app) => {
      const res = await on.inject({ method: 'GET', url: '/api/search', query: { keyword } });
      expect(res.statusCode).toBe(200);
      return res.body;
    };

    // The changes are functions because `rater`, `florist`, `rose` and `ad` get their values in
    // `beforeEach`, after the table is built. Updates without a `where` touch every row of their
    // table.
    it.each<[string, (db: Database) => Promise<unknown>]>([
      ['a rating', () => shop.rate(rater, florist, 4)],
      ['a business changed', (db) => db.updateTable('entities').set({ desc: 'هدايا' }).execute()],
      ['a business gone', (db) => db.deleteFrom('entities').where('id', '=', florist).execute()],
      [
        "a product's price",
        (db) => db.updateTable('products').set({ price: 35 }).where('id', '=', rose).execute(),
      ],
      ['a category renamed', (db) => db.updateTable('categories').set({ name: 'ورود' }).execute()],
      [
        'a sale category renamed',
        (db) => db.updateTable('sale_categories').set({ name: 'ورد مجفف' }).execute(),
      ],
      ["an ad's price", (db) => db.updateTable('sale_products').set({ price: 150 }).execute()],
      [
        "an ad's phones",
        (db) => db.updateTable('sale_products').set({ phones: '0559999999' }).execute(),
      ],
      [
        "an ad's new picture",
        (db) =>
          db
            .insertInto('sale_product_images')
            .values({ sale_product_id: ad, img: 'ads/more.webp', position: 1 })
            .execute(),
      ],
      ['an ad hidden', (db) => db.updateTable('sale_products').set({ hidden: 1 }).execute()],
      ['an ad gone', (db) => db.deleteFrom('sale_products').execute()],
    ])('answer anew after %s', async (_, change) => {
      const before = await raw('ورد');
      // Asking twice with no write between must give the identical body; otherwise the difference
      // checked after the change would prove nothing.
      expect(await raw('ورد')).toBe(before);
      await change(ctx.db);
      const after = await raw('ورد');
      expect(after).not.toBe(before);
      // what a server starting now would answer
      expect(after).toBe(await raw('ورد', await startApp(ctx.db)));
    });

    // Sara has a favourite and a rating, Omar is signed in with neither, and the guest has no
    // token. What is personal to Sara must reach nobody else, even when her search is the first
    // for the keyword.
    it("never gives one viewer's marks to another, whoever searched first", async () => {
      await addUser(ctx.db, { phone: '0500000097' });
      await addUser(ctx.db, { phone: '0500000098' });
      const sara = `Bearer ${await loginToken(app, '0500000097')}`;
      const omar = `Bearer ${await loginToken(app, '0500000098')}`;
      const act = (url: string, fields: Record<string, string>) =>
        app.inject({
          method: 'POST',
          url,
          headers: { authorization: sara },
          payload: formOf(fields),
        });
      await act('/api/client/favourites', { entity_id: String(florist) });
      await act('/api/client/rates', { entity_id: String(florist), rate: '5' });
      const florists = async (authorization?: string) => {
        const res = await app.inject({
          method: 'GET',
          url: '/api/search',
          query: { keyword: 'ورد' },
          headers: authorization ? { authorization } : {},
        });
        return { body: res.body, florist: (res.json() as Answer).data.entities[0] };
      };
      // Each viewer goes first in one round, as the first search after a change may be the one
      // that builds the answer the others share. Every round ends by adding a product, named 'ورد
      // 0', 'ورد 1' or 'ورد 2' after Sara's place in the order, so the next one cannot reuse the
      // old answer.
      for (const order of [
        [sara, omar, undefined],
        [undefined, sara, omar],
        [omar, undefined, sara],
      ]) {
        // A `Map` accepts `undefined` as a key, which is how the guest gets an entry of their own.
        const seen = new Map<string | undefined, Awaited<ReturnType<typeof florists>>>();
        for (const viewer of order) seen.set(viewer, await florists(viewer));
        expect(seen.get(sara)?.florist).toMatchObject({ is_favourite: true, my_rate: '5.0' });
        // The average is public, so both others see Sara's 5.0 in `total_rate`, but `my_rate` has
        // to be absent altogether.
        for (const other of [omar, undefined]) {
          expect(seen.get(other)?.florist).toMatchObject({
            is_favourite: false,
            total_rate: '5.0',
          });
          expect(seen.get(other)?.florist).not.toHaveProperty('my_rate');
        }
        // A signed-in viewer without marks gets exactly the guest's text, so merely having a token
        // leaves no trace in the answer.
        expect(seen.get(omar)?.body).toBe(seen.get(undefined)?.body);
        // the next round starts from a changed answer
        await shop.product(florist, `ورد ${order.indexOf(sara)}`);
      }
      // Posting the same favourite again takes it off. The next search must show that at once and
      // still keep the rating, so the two marks are independent.
      await act('/api/client/favourites', { entity_id: String(florist) });
      expect((await florists(sara)).florist).toMatchObject({ is_favourite: false, my_rate: '5.0' });
    });
  });

  it("carries a signed-in customer's marks, and a guest's without them", async () => {
    const customer = await addUser(ctx.db, { phone: '0500000093' });
    const id = await shop.entity('زهور الربيع');
    await ctx.db.insertInto('favourites').values({ user_id: customer, entity_id: id }).execute();
    const token = await loginToken(app, '0500000093');
    const signedIn = await search('زهور', `Bearer ${token}`);
    expect(signedIn.data.entities[0]?.is_favourite).toBe(true);
    // The header with the literal text 'null' is treated as no login: the search still answers
    // 200, with a guest's view.
    const guest = await search('زهور', 'null');
    expect(guest.data.entities[0]?.is_favourite).toBe(false);
  });
});
