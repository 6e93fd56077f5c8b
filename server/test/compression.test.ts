/*
 * Exercises how the app packs its answers with Brotli and gzip, and how packed copies follow
 * writes and differ between viewers. One database is seeded once and shared by the tests, while
 * each test starts its own app over it. Rows outlive a test, so tests that add rates, favourites
 * or categories take them out again; a new name for the first entity stays. Packed answers mostly
 * pass through `fetchAs`, which insists on the asked coding and returns the unpacked text, to be
 * compared with the answer to a request that names no coding.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Database, openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { startApp } from './helpers/app';
import { addUser, loginToken } from './helpers/fixtures';
import { bearer, postForm } from './helpers/orders';

// Compression does not depend on the dialect: one in-memory database serves.
let db: Database;
let category: number;
let entity: number;
let smallCategory: number;
beforeAll(async () => {
  db = openDatabase('sqlite::memory:');
  await migrateToLatest(db);
  // Names carry the category's name plus an index, so a search for the first category's name finds
  // its businesses and fills a long answer.
  const addCategory = async (name: string, businesses: number) => {
    const { id } = await db
      .insertInto('categories')
      .values({ name, image: 'c/food.webp' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('entities')
      .values(
        Array.from({ length: businesses }, (_, i) => ({
          category_id: id,
          name: `${name} ${i}`,
          desc: 'مشويات',
          logo: `e/${i}-logo.webp`,
          cover: `e/${i}-cover.webp`,
          phone: '0110000001',
          site_url: null,
          lat: 24.7,
          lng: 46.7,
          location: 'حي العليا، الرياض',
          basket: 1,
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    return id;
  };
  // enough businesses for a list of several kilobytes
  category = await addCategory('مطعم', 40);
  // a list of a kilobyte or two
  smallCategory = await addCategory('مقهى', 3);
  // a page of several kilobytes
  ({ id: entity } = await db
    .selectFrom('entities')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow());
  // The lowest entity id belongs to the 40-business category, since that one was filled first.
  // Thirty products, priced 20 to 49, make this entity's own page large too, and its record in a
  // favourites list.
  await db
    .insertInto('products')
    .values(
      Array.from({ length: 30 }, (_, i) => ({
        entity_id: entity,
        classification_id: null,
        name: `وجبة ${i}`,
        desc: 'لحم مشوي مع الأرز والسلطة',
        image: `p/${i}.webp`,
        price: 20 + i,
        offer: 0,
        created_at: new Date().toISOString(),
      })),
    )
    .execute();
  // The first two phones sign in as `sara` and `omar`. The third is kept for the test of one
  // customer's favourites, whose list must hold nothing but what that test toggles.
  await addUser(db, { phone: '0500000081' });
  await addUser(db, { phone: '0500000082' });
  await addUser(db, { phone: '0500000083' });
});
afterAll(() => db.destroy());

type Post = (who: 'sara' | 'omar', url: string, fields: Record<string, string>) => Promise<void>;

/** Posts a form as one of the two customers, expecting it to succeed. */
const poster =
  (app: FastifyInstance, tokens: Record<'sara' | 'omar', string>): Post =>
  async (who, path, fields) => {
    // The token is looked up when the post is made, not when `poster` is called.
    const res = await postForm(app, path, bearer(tokens[who]), fields);
    // A refused post fails here, instead of showing up later as an answer that did not change.
    expect(res.statusCode).toBe(200);
  };

/** A rating of the first entity by the second customer, written as the operator's tools would. */
async function rateStraight(rate: number): Promise<void> {
  // Goes round the app's routes, so nothing in the running app is told of the write. The next
  // answer must show it all the same.
  const { id } = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', '0500000082')
    .executeTakeFirstOrThrow();
  await db.insertInto('rates').values({ user_id: id, entity_id: entity, rate }).execute();
}

async function renameEntity(name: string): Promise<void> {
  await db.updateTable('entities').set({ name }).where('id', '=', entity).execute();
}

describe('compression', () => {
  // The keys serve three ends: the `accept-encoding` sent, the `content-encoding` expected, and
  // the list of cases in `encoded`.
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // The first case names `br` last and still expects it, so the order in the header must not
  // decide.
  it.each([
    { accepts: 'gzip, deflate, br', encoding: 'br' },
    { accepts: 'gzip', encoding: 'gzip' },
  ])(
    'packs a large answer as $encoding for "$accepts", the same answer inside',
    async ({ accepts, encoding }) => {
      const app = await startApp(db);
      const url = `/api/categories/${category}`;
      const plain = await app.inject({ url });
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Guards the premise: were the seeded list to shrink, the test would fail here and not at
      // the missing coding.
      expect(plain.rawPayload.length).toBeGreaterThan(4096);
      const packed = await app.inject({ url, headers: { 'accept-encoding': accepts } });
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      // The answer differs by viewer and by coding, so a cache between client and server must be
      // told of both.
      expect(String(packed.headers.vary)).toMatch(/authorization/i);
      expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
      // The records are nearly alike, so they must pack to under a quarter: 8000 plain bytes would
      // have to come out below 2000.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      const decode = decoders[encoding] as (bytes: Buffer) => Buffer;
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
    },
  );

  const encoded = Object.keys(decoders).map((encoding) => ({ encoding }));
  // A function, because `entity` and `category` get their values in `beforeAll`, after this
  // block's body has run. A plain array would hold addresses with `undefined` in them.
  const cachedUrls = () => [
    `/api/client/entities/${entity}`,
    `/api/categories/${category}`,
    `/api/search?keyword=${encodeURIComponent('مطعم')}`,
  ];
  /** The answer's bytes as the client reads them, checked to be sent as `encoding`. */
  const fetchAs = async (
    app: Awaited<ReturnType<typeof startApp>>,
    url: string,
    encoding: string,
    token?: string,
  ) => {
    // Without a token the header is left out altogether, which makes the request an anonymous one.
    const headers = {
      'accept-encoding': encoding,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    };
    const res = await app.inject({ url, headers });
    expect(res.statusCode).toBe(200);
    // Checked before decoding, so an answer sent plain fails with a clear message and not with an
    // error from the decoder.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    return (decoders[encoding] as (bytes: Buffer) => Buffer)(res.rawPayload).toString();
  };

  it.each(encoded)(
    'sends cached answers as $encoding, the very bytes inside',
    async ({ encoding }) => {
      const app = await startApp(db);
      for (const url of cachedUrls()) {
        const plain = (await app.inject({ url })).rawPayload.toString();
        // This counts characters, not bytes. Arabic letters take two bytes each in UTF-8, so the
        // real size is larger still.
        expect(plain.length).toBeGreaterThan(4096);
        // the second is the stored copy
        expect(await fetchAs(app, url, encoding)).toBe(plain);
        expect(await fetchAs(app, url, encoding)).toBe(plain);
      }
    },
  );

  it.each(encoded)(
    'sends a long list of categories as $encoding and a short one as it is',
    async ({ encoding }) => {
      const app = await startApp(db);
      const url = '/api/categories';
      // Must come before the insert below: at this point only the two seeded categories exist, and
      // their list is short.
      const short = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(short.headers['content-encoding']).toBeUndefined();
      // An answer that is not packed must not claim to vary by coding.
      expect(String(short.headers.vary)).not.toMatch(/accept-encoding/i);
      const added = await db
        .insertInto('categories')
        .values(
          Array.from({ length: 60 }, (_, i) => ({ name: `قسم طويل ${i}`, image: 'c/x.webp' })),
        )
        .returning('id')
        .execute();
      // The rows must go even when a check fails. Left behind, they would make the list long for
      // the next coding's case and for the last test, which both expect it unpacked.
      try {
        const plain = (await app.inject({ url })).rawPayload.toString();
        expect(plain.length).toBeGreaterThan(4096);
        expect(await fetchAs(app, url, encoding)).toBe(plain);
        expect(await fetchAs(app, url, encoding)).toBe(plain);
      } finally {
        const ids = added.map((row) => row.id);
        await db.deleteFrom('categories').where('id', 'in', ids).execute();
      }
    },
  );

  it.each(encoded)('never sends an outdated $encoding copy', async ({ encoding }) => {
    const app = await startApp(db);
    const token = await loginToken(app, '0500000081');
    const urls = cachedUrls();
    // Fetches each address once before the writes, so that there is an earlier copy that could
    // wrongly be sent again.
    for (const url of urls) await fetchAs(app, url, encoding);
    // Keeps the searched word, so the search still finds the entity. The coding in the name makes
    // each case's name new; with one name for both, the second case would find it already there
    // and prove nothing.
    const renamed = `مطعم ${encoding} الجديد`;
    await db.updateTable('entities').set({ name: renamed }).where('id', '=', entity).execute();
    for (const url of urls) expect(await fetchAs(app, url, encoding)).toContain(renamed);
    // a rating changes the answer without changing the catalog
    const rated = await postForm(app, '/api/client/rates', bearer(token), {
      entity_id: String(entity),
      rate: '1',
    });
    expect(rated.statusCode).toBe(200);
    // The rating is the only one in the table, so a rate of 1 must show as "1.0", and the packed
    // text must equal a plain answer asked for just after it.
    for (const url of urls) {
      const answer = await fetchAs(app, url, encoding);
      expect(answer).toBe((await app.inject({ url })).rawPayload.toString());
      expect(answer).toContain('"total_rate":"1.0"');
    }
    // Later tests expect totals made from their own ratings alone.
    await db.deleteFrom('rates').execute();
  });

  it.each(encoded)(
    "keeps a viewer's marks out of others' $encoding copies",
    async ({ encoding }) => {
      const app = await startApp(db);
      const [sara, omar] = [
        await loginToken(app, '0500000081'),
        await loginToken(app, '0500000082'),
      ];
      const act = (url: string, fields: Record<string, string>) =>
        postForm(app, url, bearer(sara), fields);
      const urls = cachedUrls();
      // others first, so a shared copy exists before the marks are made
      for (const url of urls) await fetchAs(app, url, encoding, omar);
      await act('/api/client/favourites', { entity_id: String(entity) });
      await act('/api/client/rates', { entity_id: String(entity), rate: '4' });
      // The first round may build copies and the second may be served from them. It also has the
      // marked viewer ask again right after the anonymous one.
      for (let round = 0; round < 2; round++) {
        for (const url of urls) {
          // The dot does not match a line break, so this counts on the JSON being on one line,
          // with the mark before the rating.
          expect(await fetchAs(app, url, encoding, sara)).toMatch(/"is_favourite":true.*"my_rate"/);
          for (const viewer of [omar, undefined]) {
            const answer = await fetchAs(app, url, encoding, viewer);
            expect(answer).not.toContain('"is_favourite":true');
            expect(answer).not.toContain('my_rate');
          }
        }
      }
      // The same post that set the mark takes it away again.
      await act('/api/client/favourites', { entity_id: String(entity) });
      await db.deleteFrom('rates').execute();
    },
  );

  it.each(encoded)(
    "packs a customer's favourites as $encoding for that request, a change seen at once",
    async ({ encoding }) => {
      const app = await startApp(db);
      const token = await loginToken(app, '0500000083');
      // One call marks the entity and the next unmarks it, so the test must call this in pairs.
      const toggle = () =>
        postForm(app, '/api/client/favourites', bearer(token), { entity_id: String(entity) });
      const plain = async () =>
        (
          await app.inject({
            url: '/api/client/favourites',
            headers: { authorization: `Bearer ${token}` },
          })
        ).rawPayload.toString();
      await toggle();
      const marked = await fetchAs(app, '/api/client/favourites', encoding, token);
      expect(marked).toBe(await plain());
      // A single favourite is enough to be packed, because its record carries the entity's 30
      // products.
      expect(marked.length).toBeGreaterThan(4096);
      expect(JSON.parse(marked).data).toEqual([expect.objectContaining({ id: entity })]);
      await toggle();
      // `fetchAs` cannot be used here, since it requires a packed answer.
      const res = await app.inject({
        url: '/api/client/favourites',
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
      });
      // too small to pack once the list is empty
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.json().data).toEqual([]);
    },
  );

  describe("a viewer's kept copy of a category's list", () => {
    const url = () => `/api/categories/${category}`;
    // Each case pairs a write with a text that must be missing before it and present after. The
    // table is built before `beforeAll` runs, so `entity` may be read only inside the `act`
    // functions.
    const changes = [
      {
        change: 'their own favourite mark',
        act: (post: Post) => post('sara', '/api/client/favourites', { entity_id: String(entity) }),
        shows: '"is_favourite":true',
      },
      {
        change: 'their own rating',
        act: (post: Post) =>
          post('sara', '/api/client/rates', { entity_id: String(entity), rate: '2' }),
        shows: '"my_rate":"2.0"',
      },
      {
        change: "another customer's rating",
        act: (post: Post) =>
          post('omar', '/api/client/rates', { entity_id: String(entity), rate: '3' }),
        shows: '"total_rate":"3.0"',
      },
      {
        change: 'a rating written straight to the database',
        act: () => rateStraight(5),
        shows: '"total_rate":"5.0"',
      },
      {
        change: 'a catalog edit',
        // The name is not restored, so it must differ from the names other tests leave; otherwise
        // it would already be in the answer before the edit.
        act: () => renameEntity('مطعم الحي'),
        shows: 'مطعم الحي',
      },
    ];

    it.each(changes)('changes at once with $change', async ({ act, shows }) => {
      const app = await startApp(db);
      const tokens = {
        sara: await loginToken(app, '0500000081'),
        omar: await loginToken(app, '0500000082'),
      };
      const post = poster(app, tokens);
      // a mark of her own elsewhere, so hers is not the copy every unmarked viewer shares
      await post('sara', '/api/client/rates', { entity_id: String(entity + 1), rate: '1' });
      // The rating of 1 on the neighbouring entity matches none of the texts in `shows`, which
      // look for 2.0, 3.0 and 5.0, so it cannot pass for the change under test.
      const before = await fetchAs(app, url(), 'br', tokens.sara);
      expect(await fetchAs(app, url(), 'br', tokens.sara)).toBe(before);
      // Without this check a text that was there all along would pass as a change seen.
      expect(before).not.toContain(shows);
      await act(post);
      const after = await fetchAs(app, url(), 'br', tokens.sara);
      expect(after).toContain(shows);
      const plain = await app.inject({
        url: url(),
        headers: { authorization: `Bearer ${tokens.sara}` },
      });
      expect(after).toBe(plain.rawPayload.toString());
      // The next case needs both tables empty. A favourite left behind would be switched off, not
      // on, by the next post.
      await db.deleteFrom('rates').execute();
      await db.deleteFrom('favourites').execute();
    });
  });

  describe("a customer's kept copy of their favourites", () => {
    const url = '/api/client/favourites';
    // signed in once for all the cases: logins are limited
    const tokens = { sara: '', omar: '' };
    // Runs after a failed case too. Each case begins by toggling the same favourite, so a leftover
    // mark would turn that step into its removal.
    afterEach(async () => {
      await db.deleteFrom('rates').execute();
      await db.deleteFrom('favourites').execute();
    });
    // The first case to run signs both customers in. Later cases start another app over the same
    // database and count on it accepting those tokens.
    const started = async () => {
      const app = await startApp(db);
      if (!tokens.sara) {
        tokens.sara = await loginToken(app, '0500000081');
        tokens.omar = await loginToken(app, '0500000082');
      }
      return app;
    };
    // `my_rate` is optional because the answer leaves it out for a viewer who has not rated the
    // entity.
    type Data = { id: number; my_rate?: string; total_rate: string; name: string }[];
    // `seen` must be false for the answer before `act` and true for the one after it.
    const changes: {
      change: string;
      act: (post: Post) => Promise<void>;
      seen: (d: Data) => boolean;
    }[] = [
      {
        change: 'their own rating',
        act: (post) => post('sara', '/api/client/rates', { entity_id: String(entity), rate: '2' }),
        // The entity is the only favourite in this case, so it is at index 0. The optional
        // chaining turns an empty list into a plain false.
        seen: (d) => d[0]?.my_rate === '2.0',
      },
      {
        change: "another customer's rating",
        act: (post) => post('omar', '/api/client/rates', { entity_id: String(entity), rate: '3' }),
        seen: (d) => d[0]?.total_rate === '3.0',
      },
      {
        change: 'a rating written straight to the database',
        act: () => rateStraight(5),
        seen: (d) => d[0]?.total_rate === '5.0',
      },
      {
        change: 'a catalog edit',
        act: () => renameEntity('مطعم الحارة'),
        seen: (d) => d[0]?.name === 'مطعم الحارة',
      },
      {
        change: 'another favourite',
        act: (post) => post('sara', '/api/client/favourites', { entity_id: String(entity + 1) }),
        // Looks through all the ids, because a newly marked favourite need not be at index 0.
        seen: (d) => d.map((e) => e.id).includes(entity + 1),
      },
    ];

    it.each(changes)('changes at once with $change', async ({ act, seen }) => {
      const app = await started();
      const post = poster(app, tokens);
      await post('sara', '/api/client/favourites', { entity_id: String(entity) });
      const before = await fetchAs(app, url, 'br', tokens.sara);
      // The second reading may come from the kept copy, so it must match the first to the letter
      // before anything is changed.
      expect(await fetchAs(app, url, 'br', tokens.sara)).toBe(before);
      expect(seen(JSON.parse(before).data)).toBe(false);
      await act(post);
      const after = await fetchAs(app, url, 'br', tokens.sara);
      expect(seen(JSON.parse(after).data)).toBe(true);
      const plain = await app.inject({ url, headers: { authorization: `Bearer ${tokens.sara}` } });
      expect(after).toBe(plain.rawPayload.toString());
    });

    it("never hands one customer's copy to another with the same favourites", async () => {
      const app = await started();
      const { sara, omar } = tokens;
      for (const token of [sara, omar]) {
        await postForm(app, '/api/client/favourites', bearer(token), { entity_id: String(entity) });
      }
      await postForm(app, '/api/client/rates', bearer(sara), {
        entity_id: String(entity),
        rate: '1',
      });
      // The lists differ only in the viewer's own rating, so a copy shared by mistake would show
      // in `my_rate`. The second round repeats the check once both customers have been served.
      for (let round = 0; round < 2; round++) {
        expect(JSON.parse(await fetchAs(app, url, 'br', sara)).data[0].my_rate).toBe('1.0');
        expect(JSON.parse(await fetchAs(app, url, 'br', omar)).data[0]).not.toHaveProperty(
          'my_rate',
        );
      }
    });
  });

  it('leaves small answers and failures as they are', async () => {
    const app = await startApp(db);
    const token = await loginToken(app, '0500000082');
    const { id: cafe } = await db
      .selectFrom('entities')
      .select('id')
      .where('category_id', '=', smallCategory)
      .executeTakeFirstOrThrow();
    const mark = () =>
      postForm(app, '/api/client/favourites', bearer(token), { entity_id: String(cafe) });
    await mark();
    // the small list with a mark of one's own is packed per request, by other rules
    for (const viewer of [undefined, token]) {
      // Id 999 names no category: seeding makes 2 and the long-list test adds 60 for each of two
      // codings, far below it.
      for (const url of [
        '/api/categories',
        `/api/categories/${smallCategory}`,
        '/api/categories/999',
        '/api/client/baskets',
      ]) {
        const headers = {
          'accept-encoding': 'gzip, br',
          ...(viewer ? { authorization: `Bearer ${viewer}` } : {}),
        };
        const res = await app.inject({ url, headers });
        // The address is put on both sides so that a failed comparison says which one was packed.
        expect({ url, encoding: res.headers['content-encoding'] }).toEqual({
          url,
          encoding: undefined,
        });
        // Parses the body without decoding it, which works only if it really was sent plain.
        expect(res.json()).toHaveProperty('status');
      }
    }
    // Toggles the mark off again, leaving the favourites as they were found.
    await mark();
  });
});
