/*
 * Checks the headers the app puts on its answers: CORS by the caller's origin, then the security
 * headers on pages, assets, API, media and the staff event stream. Each test starts an app with
 * its own settings on one shared database. For the content security policy, a temporary build
 * directory supplies a csp-origins.json with sources to add and entries to ignore, and policyOf
 * turns the header back into a map to compare.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { clientPage, publicUrl, startApp } from './helpers/app';
import { addShop } from './helpers/fixtures';
import { addStaff, baseUrl, entityOf, staffBearer, staffToken } from './helpers/staff';

// CORS and the security headers do not depend on the dialect: one in-memory database serves.
let db: Database;
beforeAll(async () => {
  db = openDatabase('sqlite::memory:');
  await migrateToLatest(db);
});
afterAll(() => db.destroy());

/**
 * Matching by prefix catches each CORS header, including ones the tests do not name.
 */
const corsHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((name) => name.startsWith('access-control-'));

describe('CORS', () => {
  // What a browser asks before a cross-origin POST that carries an authorization header.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/client/baskets',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });
  // The bearer token belongs to nobody, so the route answers 401. That shows whether a refusal
  // carries the CORS headers too.
  const post = (origin: string) => {
    const body = new FormData();
    body.append('product_id', '1');
    return {
      method: 'POST' as const,
      url: '/api/client/baskets',
      headers: { origin, authorization: 'Bearer nobody' },
      body,
    };
  };

  it.each([
    { name: 'the iOS app', origin: 'capacitor://localhost' },
    { name: 'the Android app', origin: 'http://localhost' },
    { name: 'the Android app over https', origin: 'https://localhost' },
    { name: 'the public page', origin: publicUrl },
  ])('answers $name ($origin), preflight and request', async ({ origin }) => {
    const app = await startApp(db);
    const checked = await app.inject(preflight(origin));
    expect(checked.statusCode).toBe(204);
    expect(checked.headers['access-control-allow-origin']).toBe(origin);
    expect(checked.headers['access-control-allow-methods']).toMatch(/POST/);
    expect(checked.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(checked.headers['access-control-allow-headers']).toMatch(/Content-Type/);

    // the request itself, refused or not, is readable by the app
    const sent = await app.inject(post(origin));
    expect(sent.statusCode).toBe(401);
    expect(sent.headers['access-control-allow-origin']).toBe(origin);
    // The answer names one origin, so a cache must not give it to a page from another.
    expect(sent.headers.vary).toMatch(/Origin/);
  });

  // The look-alike starts with the full text of an allowed origin, so comparing by prefix would
  // let it in. In the last case corsOrigins replaces the default list: with just shop.example in
  // it, the app's own origin is no longer answered.
  it.each([
    { name: 'a foreign origin', origin: 'https://elsewhere.example', settings: {} },
    { name: 'a look-alike', origin: 'capacitor://localhost.example', settings: {} },
    {
      name: 'an app origin left out of CORS_ORIGINS',
      origin: 'capacitor://localhost',
      settings: { corsOrigins: ['https://shop.example'] },
    },
  ])('gives $name no CORS headers at all', async ({ origin, settings }) => {
    const app = await startApp(db, settings);
    const checked = await app.inject(preflight(origin));
    expect(checked.statusCode).toBe(404);
    expect(corsHeaders(checked.headers)).toEqual([]);
    const sent = await app.inject(post(origin));
    // The request still reaches the route and fails on its token. A missing CORS header stops the
    // browser from showing the answer to the page, not the server from handling the request.
    expect(sent.statusCode).toBe(401);
    expect(corsHeaders(sent.headers)).toEqual([]);
  });

  it('answers an origin that CORS_ORIGINS adds', async () => {
    const app = await startApp(db, { corsOrigins: ['https://shop.example'] });
    const sent = await app.inject(post('https://shop.example'));
    expect(sent.headers['access-control-allow-origin']).toBe('https://shop.example');
  });
});

describe('security headers', () => {
  // The describe body runs while tests are collected, so the directory is complete before the
  // first app starts.
  const staticDir = mkdtempSync(join(tmpdir(), 'zelbo-dist-'));
  writeFileSync(join(staticDir, 'index.html'), clientPage);
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(
    join(staticDir, 'csp-origins.json'),
    JSON.stringify({
      'img-src': ['https://tiles.example'],
      'connect-src': ['https://geocoder.example'],
      // neither a keyword nor another directive can come in through the file
      'script-src': ["'unsafe-eval'", 'https://cdn.example/x.js; object-src *'],
      sandbox: ['allow-scripts'],
    }),
  );

  // Turns "img-src 'self' data:" into the key img-src with the list ["'self'", 'data:']. A missing
  // header becomes the text 'undefined', which holds none of the directives, so the expectations
  // fail instead of the parsing.
  const policyOf = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources]),
    );

  it.each([
    ['the page', '/', 200],
    ['a client route', '/MyCart', 200],
    ['an asset', '/assets/index-abc123.js', 200],
    ['the API', '/api/categories', 200],
    ['a refusal of the API', '/api/client/baskets', 401],
    ['the media', '/media/avatar.svg', 200],
    ['missing media', '/media/none.webp', 404],
    ['a path that does not decode', '/api/%zz', 400],
  ])('sets them on %s', async (_, url, status) => {
    const app = await startApp(db, { staticDir });
    const res = await app.inject({ method: 'GET', url });
    // The status shows that the request took the path the case names, so refusals and errors are
    // covered and not just successes.
    expect(res.statusCode).toBe(status);
    expectSecurityHeaders(res.headers);
  });

  it('sets them on the staff event stream, which writes its own head', async () => {
    const app = await startApp(db, { staticDir });
    const [tea] = await addShop(db, [{ name: 'شاي', price: 5 }]);
    await addStaff(db, '0550000091', { entityId: await entityOf(db, tea?.id ?? 0) });
    const token = await staffToken(app, '0550000091');
    // A real socket is needed: inject answers once a response is complete, and an event stream
    // stays open. Port 0 lets the system pick a free one, so baseUrl can be asked only after this.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const headers = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
      const request = get(`${baseUrl(app)}/api/staff/events`, { headers: staffBearer(token) });
      request.once('response', (res) => {
        // The head is all the test needs, so the endless body is dropped as soon as it arrives. An
        // error after this point changes nothing, as the promise is already settled.
        resolve(res.headers);
        request.destroy();
      });
      request.once('error', reject);
    });
    expect(headers['content-type']).toMatch(/^text\/event-stream/);
    expectSecurityHeaders(headers);
  });

  // Takes both header types because inject and node's own client give different ones. Its callers
  // all serve staticDir, so the expected lists include the hosts from csp-origins.json.
  function expectSecurityHeaders(headers: IncomingHttpHeaders | OutgoingHttpHeaders) {
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
    // Absent here because these apps keep the default public address; the https case has its own
    // test below.
    expect(headers['strict-transport-security']).toBeUndefined();
    const policy = policyOf(headers['content-security-policy']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Nothing from the file's script-src list may show up here.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // toEqual compares order as well: the app's own sources come first and the file's are added
    // after them.
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      publicUrl,
      'https://tiles.example',
    ]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://geocoder.example']);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.has('sandbox')).toBe(false);
  }

  it('asks for https only when the public address is https', async () => {
    const app = await startApp(db, { publicUrl: 'https://zelbo.example' });
    const res = await app.inject({ method: 'GET', url: '/api/categories' });
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
  });

  it('allows only its own origins when the build lists none', async () => {
    const app = await startApp(db);
    const policy = policyOf(
      (await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    // publicUrl stays without the file, since it comes from the app's settings; the tile host is
    // gone.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', publicUrl]);
  });
});
