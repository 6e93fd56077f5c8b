/*
 * Sends raw bytes to a listening app and checks that requests refused before a route runs still
 * get the JSON fail envelope. The cases pair each request with its status; head builds well-formed
 * request heads around one odd line or header. One app on an in-memory database serves them all,
 * and the last test makes sure that it survives a broken request.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { testConfig } from './helpers/app';
import { rawRequest } from './helpers/raw-http';

/**
 * The two empty strings at the end produce the blank line that closes a request head. Connection:
 * close asks the server to end the connection after its answer.
 */
const head = (line: string, ...headers: string[]) =>
  [line, 'Host: zelbo.test', ...headers, 'Connection: close', '', ''].join('\r\n');

/**
 * The part lacks the name parameter a form field needs. The text is pure ASCII, so its string
 * length equals its byte count and can serve as Content-Length.
 */
const nameless = '--b\r\nContent-Disposition: form-data\r\n\r\n0500000001\r\n--b--\r\n';

// refusals made before any route runs: by Node's parser, Fastify's router or Node's server
const cases: [string, string | Buffer, number][] = [
  ['a path that does not percent-decode', head('GET /api/client/entities/%FF HTTP/1.1'), 400],
  // the client's history fallback takes every GET the router cannot place
  ['a 400-digit id to read', head(`GET /api/client/entities/${'9'.repeat(400)} HTTP/1.1`), 404],
  ['a 400-digit id to post', head(`POST /api/client/baskets/${'9'.repeat(400)} HTTP/1.1`), 414],
  ['a 20 kB header', head('GET /api/about HTTP/1.1', `X-Note: ${'a'.repeat(20_000)}`), 431],
  ['a path of 100,000 characters', head(`GET /api/${'a'.repeat(100_000)} HTTP/1.1`), 431],
  ['a NUL in the path', Buffer.from(head('GET /api/about\0 HTTP/1.1')), 400],
  [
    'Content-Length beside Transfer-Encoding',
    head('POST /api/login HTTP/1.1', 'Content-Length: 5', 'Transfer-Encoding: chunked') +
      '0\r\n\r\n',
    400,
  ],
  ['a method HTTP does not know', head('BREW /api/about HTTP/1.1'), 400],
  ['a line that is not HTTP', 'hello\r\n\r\n', 400],
  ['an expectation other than 100-continue', head('GET /api/about HTTP/1.1', 'Expect: tea'), 417],
  ['a tunnel request', 'CONNECT zelbo.test:443 HTTP/1.1\r\nHost: zelbo.test:443\r\n\r\n', 405],
  [
    'a multipart part without a name',
    head(
      'POST /api/login HTTP/1.1',
      'Content-Type: multipart/form-data; boundary=b',
      `Content-Length: ${nameless.length}`,
    ) + nameless,
    400,
  ],
];

describe('refusals before any route', () => {
  let app: FastifyInstance;
  let port: number;
  const db = openDatabase('sqlite::memory:');
  beforeAll(async () => {
    await migrateToLatest(db);
    app = await buildApp({ config: testConfig(), db });
    // A real socket is needed because inject bypasses Node's HTTP parser, which makes some of
    // these refusals. Port 0 lets the system choose a free port, known only once listen has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  // The app closes first, so that no request can still be using the database when it is destroyed.
  afterAll(async () => {
    await app.close();
    await db.destroy();
  });

  it.each(cases)('answers %s with the fail envelope', async (_, request, status) => {
    const answer = await rawRequest(port, request);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(answer.body);
    expect(body).toEqual({ status: 'fail', message: expect.any(String), data: null });
    // At least one character from the Arabic block must appear, so a default English error text
    // would fail.
    expect(body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('still serves the next request', async () => {
    await rawRequest(port, 'hello\r\n\r\n');
    const answer = await rawRequest(port, head('GET /api/about HTTP/1.1'));
    expect(answer.status).toBe(200);
  });
});
