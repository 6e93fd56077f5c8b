/*
 * Checks what the server answers at its edges: which page, file or 404 envelope a path gets, how
 * built files are compressed and cached, and how malformed bodies, broken rules and thrown errors
 * come back. Each test starts its own app on ctx.db and sends requests through inject, without
 * opening a port itself. Tests that depend on the contents of the client folder fill a temporary
 * one first, while the others use what the helpers provide.
 */
import { mkdtempSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { clientPage, expectFail, formOf, mediaDir, staffPage, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';

forEachDialect((ctx) => {
  describe('routing', () => {
    // These paths must not fall through to the client page, which answers unknown page paths such
    // as /MyCart with a 200. A browser asking for an outdated script would otherwise get HTML in
    // its place.
    it.each([
      ['GET', '/api/nothing-here'],
      ['POST', '/api/client/nothing-here'],
      ['GET', '/api'],
      ['GET', '/media/missing.webp'],
      ['GET', '/assets/HomeScreen-0ld.js'],
      ['DELETE', '/HomePage'],
    ] as const)('answers the 404 envelope for %s %s', async (method, url) => {
      const app = await startApp(ctx.db);
      expectFail(await app.inject({ method, url }), 404, 'غير موجود');
    });

    // /staffing shows that the staff page is chosen by the whole path segment and not by the
    // prefix, and the rows with ?x=1 that a query string does not change the choice.
    it.each([
      ['/HomePage?x=1', clientPage],
      ['/', clientPage],
      ['/MyCart', clientPage],
      ['/staffing', clientPage],
      ['/staff', staffPage],
      ['/staff/', staffPage],
      ['/staff?x=1', staffPage],
    ])('serves the page for %s', async (url, page) => {
      const app = await startApp(ctx.db);
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toBe(page);
    });

    it('says the client is not built when its folder has no index.html', async () => {
      // A freshly made temporary folder is empty, so it has no index.html. The answer is still a
      // 200, but in plain text.
      const app = await startApp(ctx.db, {
        staticDir: mkdtempSync(join(tmpdir(), 'zelbo-empty-')),
      });
      const res = await app.inject({ method: 'GET', url: '/HomePage' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body).toMatch(/not built/);
    });

    it('sends the built files precompressed, hashed ones cached for good', async () => {
      const dist = mkdtempSync(join(tmpdir(), 'zelbo-dist-'));
      const script = 'console.log("زيلبو");'.repeat(100);
      await mkdir(join(dist, 'assets'));
      await writeFile(join(dist, 'index.html'), clientPage);
      // Compressed copies lie beside their originals under the same name plus .br or .gz.
      await writeFile(join(dist, 'index.html.br'), brotliCompressSync(clientPage));
      await writeFile(join(dist, 'assets', 'main-1a2b.js'), script);
      await writeFile(join(dist, 'assets', 'main-1a2b.js.br'), brotliCompressSync(script));
      await writeFile(join(dist, 'assets', 'main-1a2b.js.gz'), gzipSync(script));
      const server = await startApp(ctx.db, { staticDir: dist });
      // Without an encoding the request carries no accept-encoding header, so the answer must be
      // the uncompressed file.
      const get = (url: string, encoding?: string) =>
        server.inject({
          method: 'GET',
          url,
          headers: encoding ? { 'accept-encoding': encoding } : {},
        });

      for (const [encoding, decode] of [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ] as const) {
        const res = await get('/assets/main-1a2b.js', encoding);
        expect(res.headers['content-encoding']).toBe(encoding);
        // Decodes rawPayload because body is already text, and turning compressed bytes into a
        // string would damage them.
        expect(decode(res.rawPayload).toString()).toBe(script);
        // 31,536,000 seconds are 365 days of 86,400 seconds. A lifetime that long suits only names
        // that change with their content, as a hashed file name does.
        expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        // Vary makes shared caches keep the encodings apart, so a brotli copy is not handed to a
        // client that asked for gzip or for none.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
      }
      const plain = await get('/assets/main-1a2b.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(script);
      // the page names the current hashed files, so it is checked on every visit
      for (const url of ['/', '/HomePage', '/MyCart?x=1']) {
        const page = await get(url, 'br');
        // no-cache still lets a browser store the page, but it has to ask the server before using
        // it again.
        expect(page.headers['cache-control']).toBe('no-cache');
        expect(page.headers['content-type']).toMatch(/^text\/html/);
        expect(brotliDecompressSync(page.rawPayload).toString()).toBe(clientPage);
      }
    });

    it('serves uploaded media', async () => {
      // recursive creates missing parents and keeps the call from failing when the folder already
      // exists.
      await mkdir(join(mediaDir, 'demo'), { recursive: true });
      await writeFile(join(mediaDir, 'demo', 'x.txt'), 'picture');
      const app = await startApp(ctx.db);
      const res = await app.inject({ method: 'GET', url: '/media/demo/x.txt' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('picture');
    });
  });

  describe('failures', () => {
    // Writes one multipart part for the boundary b. The closing --b-- is left to the caller, so a
    // case can end the body without it.
    const part = (disposition: string, value: string) =>
      `--b\r\nContent-Disposition: ${disposition}\r\n\r\n${value}\r\n`;
    // A well-formed field to put in front of a broken part, so that the failure comes after one
    // field has already been read.
    const named = part('form-data; name="username"', '0500000001');
    it.each([
      ['a part without a name', `${part('form-data', 'x')}--b--\r\n`],
      ['a nameless part after named ones', `${named}${part('form-data; filename', 'x')}--b--\r\n`],
      ['a part with an empty name', `${part('form-data; name=""', 'x')}--b--\r\n`],
      ['a body cut before its end', `${named}--b\r\nContent-Disp`],
      ['a body without any part', 'no parts here'],
    ])('answers 400 for %s, on every route open to guests', async (_, payload) => {
      const app = await startApp(ctx.db);
      // The same payload goes to all three routes, so a route that handles a broken body
      // differently fails the test.
      for (const url of ['/api/login', '/api/register', '/api/verify']) {
        const res = await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
          payload,
        });
        expectFail(res, 400);
      }
    });

    it('answers 413 for a file part where only text fields are taken', async () => {
      const app = await startApp(ctx.db);
      const form = new FormData();
      form.append('username', '0500000001');
      // A Blob with a file name becomes a file part. It holds a single byte, so the 413 is about
      // the kind of part and not its size.
      form.append('photo', new Blob(['x']), 'x.jpg');
      const res = await app.inject({ method: 'POST', url: '/api/login', payload: form });
      expectFail(res, 413);
    });

    it('answers 413 for a multipart value over the field size limit', async () => {
      const app = await startApp(ctx.db);
      // One value of 150,000 bytes beside two short ones, so only username can be over a limit on
      // single fields.
      const form = formOf({ username: '1'.repeat(150_000), password: 'x', type: 'ios' });
      expectFail(await app.inject({ method: 'POST', url: '/api/login', payload: form }), 413);
    });

    it('answers 413 for a body over the size limit', async () => {
      const app = await startApp(ctx.db);
      // Sent url-encoded, so no multipart field limit is involved: the 2,000,009 bytes count as
      // one body, made of username= and two million digits.
      const res = await app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `username=${'1'.repeat(2_000_000)}`,
      });
      expectFail(res, 413);
    });

    // every route's schema refuses the same way: the first broken rule's own Arabic text, or
    // the general one, and never the framework's English 400
    it.each([
      ['a form without any body', 'POST', '/api/register', undefined, 'أدخل أسم المستخدم'],
      ['a JSON body', 'POST', '/api/register', { fullname: 7 }, 'إسم المستخدم غير صالح'],
      ['a path parameter', 'GET', '/api/cities/abc', undefined, 'بيانات غير صالحة'],
      ['a body that is not an object', 'POST', '/api/register', [1], 'بيانات غير صالحة'],
    ] as const)(
      'answers 422 for %s that breaks a rule',
      async (_, method, url, payload, message) => {
        const app = await startApp(ctx.db);
        // inject sends an object or array as JSON with the matching content type, and no body at
        // all for undefined. So [1] is well-formed JSON that fails on its shape, not in parsing.
        expectFail(await app.inject({ method, url, payload }), 422, message);
      },
    );

    it('logs an unexpected error once and answers the 500 envelope without its details', async () => {
      const lines: string[] = [];
      // The third argument collects the log lines. The level error keeps ordinary request logging
      // out of them, so the count below covers errors alone.
      const app = await startApp(
        ctx.db,
        { logLevel: 'error' },
        { write: (line) => lines.push(line) },
      );
      // Has to be added before the first inject, which makes the app ready; Fastify takes no new
      // routes after that.
      app.get('/api/explode', async () => {
        throw new Error('disk on fire');
      });
      const res = await app.inject({ method: 'GET', url: '/api/explode' });
      expectFail(res, 500);
      expect(res.body).not.toMatch(/disk on fire/);
      // Exactly one line, so the error is neither lost nor reported twice on its way to the 500.
      // The message that is kept from the client must be in that line.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/disk on fire/);
    });
  });
});
