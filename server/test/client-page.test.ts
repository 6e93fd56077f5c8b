/*
 * Checks the HTML that the server sends for a first visit, once for each dialect, against a small
 * build written into a temporary directory. On routes listed in route-preloads.json the server
 * adds preload links to the head, and on the home tab also the first slide, drawn inside the boot
 * view. Other addresses must get the page exactly as built. Expected picture addresses are read
 * from the slider's own route, so page and API are held to the same value.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest } from './helpers/app';
import { addCatalog } from './helpers/catalog';
import { forEachDialect } from './helpers/dialects';

/**
 * Kept in a constant because the tests compare an unchanged answer with it character for
 * character.
 */
const page =
  '<!doctype html><html lang="ar"><head><title>زيلبو</title></head><body><div id="root"><div class="zelbo-boot"></div></div></body></html>';
const dist = mkdtempSync(join(tmpdir(), 'zelbo-first-screens-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), page);
// Stored beside the plain page as a build would have it; the test of unchanged pages asks for
// Brotli and unpacks what it gets.
writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page));
// The /Odd entry mixes one usable script with a path that climbs out of the directory, a name
// whose quote would end the href attribute, and a number. It also has no styles key, so the server
// must cope with that too.
writeFileSync(
  join(dist, 'route-preloads.json'),
  JSON.stringify({
    '/HomePage': { scripts: ['assets/Home-1a.js'], styles: ['assets/Home-1a.css'] },
    '/LogIn': { scripts: ['assets/LogIn-2b.js'], styles: [] },
    '/Odd': { scripts: ['../secret.js', 'assets/x.js" onload="y', 7, 'assets/ok-3c.js'] },
  }),
);

/**
 * These helpers spell out whole tags, and the tests look for them as text, so a changed attribute
 * or a different order of attributes in the server's output fails.
 */
const modulePreload = (f: string) =>
  `<link rel="modulepreload" crossorigin fetchpriority="low" href="/${f}">`;
const stylePreload = (f: string) =>
  `<link rel="preload" as="style" crossorigin fetchpriority="low" href="/${f}">`;
const picturePreload = (url: string) =>
  `<link rel="preload" as="image" fetchpriority="high" href="${url}">`;
/**
 * Includes the markup on both sides, which fixes the place of the picture: directly inside the
 * root and before the boot element.
 */
const bootPicture = (url: string) =>
  `<div id="root"><img class="zelbo-boot-slide" alt="" fetchpriority="high" src="${url}"><div class="zelbo-boot">`;

forEachDialect((ctx) => {
  describe('the page a visit starts on', () => {
    const app = appPerTest(ctx, { staticDir: dist });
    const get = (url: string, encoding?: string) =>
      app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
    // Gives undefined when there are no sliders.
    const firstSlide = async () => (await get('/api/client/sliders')).json().data[0]?.image;
    // Cuts the page at the end of its head, so that a link placed in the body does not count as
    // found.
    const head = (html: string) => html.slice(0, html.indexOf('</head>'));

    beforeEach(async () => {
      await addCatalog(ctx.db);
    });

    it('names the home tab code and its first slide, as the slider answers it, in the head', async () => {
      const picture = await firstSlide();
      expect(picture).toMatch(/^http/);
      const html = (await get('/HomePage')).body;
      expect(head(html)).toContain(picturePreload(picture));
      expect(head(html)).toContain(modulePreload('assets/Home-1a.js'));
      expect(head(html)).toContain(stylePreload('assets/Home-1a.css'));
      for (const answer of ['/api/client/sliders', '/api/categories'])
        expect(head(html)).toContain(
          `<link rel="preload" as="fetch" crossorigin href="${answer}">`,
        );
      // drawn by the boot view, before any script
      expect(html).toContain(bootPicture(picture));
    });

    it('writes an odd picture address into the boot view as text, never as markup', async () => {
      await ctx.db.deleteFrom('sliders').execute();
      // Besides the quote and the less-than sign, the name holds $&, which String.replace expands
      // to the matched text when it stands in a replacement string. An address inserted that way
      // would come out garbled.
      await ctx.db.insertInto('sliders').values({ image: 's/a"b$&<x.webp', position: 0 }).execute();
      const picture = await firstSlide();
      // The ampersand has to be replaced first; done last, it would turn the &quot; just written
      // into &amp;quot;.
      const escaped = picture
        .replaceAll('&', '&amp;')
        .replaceAll('"', '&quot;')
        .replaceAll('<', '&lt;');
      const html = (await get('/HomePage')).body;
      expect(html).toContain(bootPicture(escaped));
      expect(html).not.toContain('<x.webp');
    });

    // With initialTab=3 the home page still needs its script, but neither the slide nor the two
    // API answers of the first tab.
    it.each([
      // [address, present in the head, absent from the page]
      [
        '/HomePage?initialTab=3',
        [modulePreload('assets/Home-1a.js')],
        ['as="image"', 'as="fetch"', 'zelbo-boot-slide'],
      ],
      [
        '/LogIn',
        [modulePreload('assets/LogIn-2b.js')],
        ['as="image"', 'as="fetch"', 'Home-1a', 'zelbo-boot-slide'],
      ],
      ['/Odd', [modulePreload('assets/ok-3c.js')], ['secret', 'onload', 'href="/7"']],
    ])('%s names only its own files', async (url, present, absent) => {
      // Wanted links must be in the head, while unwanted text may not appear anywhere in the page.
      const html = (await get(url)).body;
      for (const link of present) expect(head(html)).toContain(link);
      for (const text of absent) expect(html).not.toContain(text);
    });

    // None of these paths has an entry in route-preloads.json, so nothing is added to the page.
    it.each(['/MyCart', '/', '/Nowhere?x=1'])('sends %s the page as built', async (url) => {
      const res = await get(url, 'br');
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page);
    });

    // Position 9 moves the first picture back and lets another take its place. Deleting all
    // sliders then covers the empty case, where both the preload and the picture in the boot view
    // must go.
    it('follows a change of the first slide at once', async () => {
      const before = await firstSlide();
      await ctx.db
        .updateTable('sliders')
        .set({ position: 9 })
        .where('image', '=', 's/1.webp')
        .execute();
      const after = await firstSlide();
      expect(after).not.toBe(before);
      const html = head((await get('/HomePage')).body);
      expect(html).toContain(picturePreload(after));
      expect(html).not.toContain(before);
      expect((await get('/HomePage')).body).toContain(bootPicture(after));
      await ctx.db.deleteFrom('sliders').execute();
      const without = (await get('/HomePage')).body;
      expect(without).not.toContain('as="image"');
      expect(without).not.toContain('zelbo-boot-slide');
    });

    // The answer without an accept-encoding header serves as the reference for the unpacked ones.
    // When gzip and br are both offered, br must win although gzip is named first. The no-cache
    // value lets a browser keep a copy but makes it ask the server before using it, so a changed
    // slide is seen.
    it('is compressed as the browser accepts, never cached by it', async () => {
      const plain = await get('/HomePage');
      expect(plain.headers['content-encoding']).toBeUndefined();
      for (const [encoding, decode] of [
        ['gzip, deflate, br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ] as const) {
        const res = await get('/HomePage', encoding);
        expect(res.headers['content-encoding']).toBe(encoding.includes('br') ? 'br' : 'gzip');
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(res.headers['cache-control']).toBe('no-cache');
        expect(res.headers['content-type']).toMatch(/^text\/html/);
        expect(decode(res.rawPayload).toString()).toBe(plain.body);
      }
    });
  });
});
