/*
 * Builds random HTTP requests for one route and turns them into raw bytes. caseFor draws a
 * FuzzCase, a plain description whose parts can shrink separately; render writes it out as request
 * line, headers and body, with a short summary for failure messages. In between, malformedContent
 * judges the drawn content by the route's own schema, and render adds a breakage to a writing
 * request whose content alone might be accepted. So each request that is not a GET must be
 * refused, whereas a GET may be valid.
 */
import fc from 'fast-check';
import { foldFields } from '../../src/http/form';
import type { FuzzRoute } from './routes';
import { type Field, fieldValues, isMalformed, junkParam, type Known, type Value } from './values';

/** Bodies and headers that no route may take, whatever its fields. */
const breakages = [
  'nameless-part',
  'cut-short',
  'no-boundary',
  'broken-json',
  'prototype-json',
  'unknown-type',
  'oversized',
  'length-and-chunked',
] as const;
type Breakage = (typeof breakages)[number];

/**
 * Each takes the path with its parameters filled in but without the query. FuzzCase.oddPath is an
 * index into this list, where 0 is a real choice and only undefined leaves the path alone.
 */
const oddPaths: ((path: string) => string)[] = [
  (p) => `${p}/`,
  (p) => p.replace('/api/', '/api//'),
  (p) => p.replace('/api/', '/api/./'),
  (p) => `${p};x=1`,
  (p) => `${p}%00`,
  (p) => `${p}/..`,
  (p) => p.replace('/api/', '/api/%2e%2e/'),
  (p) => `${p}#top`,
  (p) => p.replace('/api/', `/api/${'a/'.repeat(2_000)}`),
];

const queries = [
  '?a=1&a=2',
  '?__proto__[x]=1&constructor[prototype][y]=2',
  '?status=%FF',
  `?q=${'q'.repeat(5_000)}`,
  '?%',
  '?status=pending&status=driver_accept',
  '?status[]=x',
  "?id=1'--",
];

const noiseHeaders: [string, string][] = [
  ['X-Fuzz', '\u00ff\u00fe junk'],
  ['Cookie', 'a=b; __proto__=1'],
  ['Accept-Encoding', 'gzip, br, zstd, *;q=0'],
  ['Accept', 'text/html;q=0.1, */*'],
  ['X-Forwarded-For', '1.2.3.4, not an address'],
  ['Origin', 'http://elsewhere.test'],
  ['Range', 'bytes=0-1'],
  ['If-None-Match', '*'],
  ['Accept-Language', 'ar;q=abc'],
];

type Transport = 'multipart' | 'urlencoded' | 'json' | 'none';

export interface FuzzCase {
  auth: string | undefined;
  /** which loopback address the request comes from, so the per-address limits do not stop the run */
  client: number;
  /**
   * One entry per path parameter, in the order of route.params; a junk one makes the whole request
   * count as malformed.
   */
  params: { value: string; junk: boolean }[];
  query: string;
  oddPath: number | undefined;
  body: { transport: Transport; fields: Field[] };
  filePart: boolean;
  breakage: Breakage;
  /** the breakage is applied even when the request is malformed without it */
  broken: boolean;
  headers: [string, string][];
  oversizedHeader: boolean;
}

function bodyFor(route: FuzzRoute, known: Known): fc.Arbitrary<FuzzCase['body']> {
  if (route.method === 'GET') return fc.constant({ transport: 'none', fields: [] });
  const transport = fc.constantFrom<Transport>(
    'multipart',
    'multipart',
    'multipart',
    'urlencoded',
    'json',
    'none',
  );
  // The transport is drawn first because the values depend on it: numbers, null and objects are
  // drawn only for JSON, repeated or bracketed names only for the other transports.
  return transport.chain((t) => {
    const json = t === 'json';
    // The name extra is sent besides the declared ones, and nil leaves a field out, so required
    // fields go missing at times.
    const each = [...route.fields.map((f) => f.name), 'extra'].map((name) =>
      fc.option(fieldValues(name, known, json), { freq: 6, nil: undefined }),
    );
    return fc.tuple(...each).map((lists) => ({
      transport: t,
      fields: t === 'none' ? [] : lists.flatMap((l) => l ?? []),
    }));
  });
}

/** The customer's access token and the staff token; each route is mostly sent the one it takes. */
export interface Tokens {
  customer: string;
  staff: string;
}

export function caseFor(route: FuzzRoute, known: Known, tokens: Tokens): fc.Arbitrary<FuzzCase> {
  const [own, other] = route.url.startsWith('/api/ops/')
    ? [tokens.staff, tokens.customer]
    : [tokens.customer, tokens.staff];
  const param = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.constantFrom(...known.ids).map((id) => ({ value: String(id), junk: false })),
    },
    { weight: 1, arbitrary: junkParam.map((value) => ({ value, junk: true })) },
  );
  return fc.record({
    auth: fc.oneof(
      { weight: 6, arbitrary: fc.constant(`Bearer ${own}`) },
      {
        weight: 2,
        arbitrary: fc.constantFrom(
          undefined,
          'null',
          'Bearer ',
          'Bearer junk',
          own,
          `Bearer ${other}`,
        ),
      },
    ),
    client: fc.nat(250),
    params: fc.tuple(...route.params.map(() => param)),
    query: fc.oneof(
      { weight: 5, arbitrary: fc.constant('') },
      { weight: 1, arbitrary: fc.constantFrom(...queries) },
    ),
    oddPath: fc.oneof(
      { weight: 7, arbitrary: fc.constant(undefined) },
      { weight: 1, arbitrary: fc.nat(oddPaths.length - 1) },
    ),
    body: bodyFor(route, known),
    filePart: fc.nat(10).map((n) => n === 0),
    breakage: fc.constantFrom(...breakages),
    broken: fc.nat(4).map((n) => n === 0),
    headers: fc.subarray(noiseHeaders, { maxLength: 3 }),
    oversizedHeader: fc.nat(30).map((n) => n === 0),
  });
}

const boundary = 'fuzz7Qboundary';

/**
 * Raw bytes pass through untouched, so invalid UTF-8 survives. Other JSON types become their JSON
 * text, which is needed when a multipart breakage is applied to a JSON case: the number 7 becomes
 * the text 7.
 */
function bytesOf(value: Value): Buffer {
  if (Buffer.isBuffer(value)) return value;
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value));
}

function multipart(fields: Field[], before: string[] = [], after: string[] = []): Buffer {
  const part = (disposition: string, value: Buffer) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\n${disposition}\r\n\r\n`),
      value,
      Buffer.from('\r\n'),
    ]);
  return Buffer.concat([
    ...before.map((d) => part(d, Buffer.from('x'))),
    ...fields.map((f) =>
      part(`Content-Disposition: form-data; name="${f.name}"`, bytesOf(f.value)),
    ),
    ...after.map((d) => part(d, Buffer.from('not a picture'))),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
}

/**
 * Works byte by byte because encodeURIComponent takes text and could not carry bytes that are not
 * UTF-8. The letter ب becomes %d8%a8, and the padding turns byte 1 into %01.
 */
const percent = (bytes: Buffer) =>
  [...bytes]
    .map((b) =>
      /[A-Za-z0-9_.~-]/.test(String.fromCharCode(b))
        ? String.fromCharCode(b)
        : `%${b.toString(16).padStart(2, '0')}`,
    )
    .join('');

/** The body as the route's schema receives it, for telling whether the request is malformed. */
function seenBody(body: FuzzCase['body']): unknown {
  if (body.transport === 'none') return {};
  if (body.transport === 'json') return jsonOf(body.fields);
  return foldFields(body.fields.map((f) => [f.name, bytesOf(f.value).toString('utf8')]));
}

function jsonOf(fields: Field[]): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  // Decoding does not throw on invalid bytes but puts U+FFFD in their place, which isMalformed
  // looks for.
  for (const f of fields)
    object[f.name] = Buffer.isBuffer(f.value) ? f.value.toString('utf8') : f.value;
  return object;
}

/** Whether the request's own content is malformed, so the route must refuse it. */
function malformedContent(route: FuzzRoute, c: FuzzCase): boolean {
  if (c.params.some((p) => p.junk) || c.oversizedHeader) return true;
  // A bad value counts only in a declared field. additions[] and additions[x] both reduce to
  // additions, while an undeclared extra is passed over, since a route may ignore a field it does
  // not know.
  const names = new Set(route.fields.map((f) => f.name));
  const badValue = c.body.fields.some(
    (f) =>
      names.has(f.name.replace(/\[.*\]$/, '')) &&
      (typeof f.value === 'string' || Buffer.isBuffer(f.value)) &&
      isMalformed(bytesOf(f.value).toString('utf8')),
  );
  // A route without a schema is judged by the checks above alone; for the others, a missing
  // required field or a wrong shape shows as a failed parse.
  return badValue || (route.body !== undefined && !route.body.safeParse(seenBody(c.body)).success);
}

export interface Rendered {
  bytes: Buffer;
  /** the route must refuse it: it writes, and the request is malformed */
  mustRefuse: boolean;
  summary: string;
}

export function render(route: FuzzRoute, c: FuzzCase): Rendered {
  let path = route.url;
  route.params.forEach((name, i) => {
    path = path.replace(`:${name}`, c.params[i]?.value ?? '1');
  });
  if (c.oddPath !== undefined) path = oddPaths[c.oddPath]?.(path) ?? path;
  path += c.query;

  const writes = route.method !== 'GET';
  const malformed = malformedContent(route, c);
  // This choice is what lets mustRefuse hold for every write: content that might be accepted
  // always gets a breakage, and content already malformed gets one only when broken is set.
  const breakage = writes && (c.broken || !malformed) ? c.breakage : undefined;

  let type: string | undefined;
  let body: Buffer = Buffer.alloc(0);
  const files = c.filePart
    ? ['Content-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg']
    : [];
  if (c.body.transport === 'multipart') {
    type = `multipart/form-data; boundary=${boundary}`;
    body = multipart(c.body.fields, [], files);
  } else if (c.body.transport === 'urlencoded') {
    type = 'application/x-www-form-urlencoded';
    body = Buffer.from(
      c.body.fields
        .map((f) => `${percent(Buffer.from(f.name))}=${percent(bytesOf(f.value))}`)
        .join('&'),
    );
  } else if (c.body.transport === 'json') {
    type = 'application/json';
    body = Buffer.from(JSON.stringify(jsonOf(c.body.fields)));
  }
  const headers: [string, string][] = [...c.headers];
  switch (breakage) {
    case 'nameless-part':
      type = `multipart/form-data; boundary=${boundary}`;
      body = multipart(c.body.fields, ['Content-Disposition: form-data']);
      break;
    case 'cut-short': {
      type = `multipart/form-data; boundary=${boundary}`;
      const whole = multipart(c.body.fields);
      // The closing line is 20 bytes: 14 of boundary, four dashes and a line break. Cutting 22
      // also takes the line break that ends the last part. With no fields the whole is just those
      // 20 bytes, so Math.max gives 0 instead of -2, which subarray would count from the end.
      body = whole.subarray(0, Math.max(0, whole.length - boundary.length - 8));
      break;
    }
    case 'no-boundary':
      type = 'multipart/form-data';
      body = multipart(c.body.fields);
      break;
    case 'broken-json':
      type = 'application/json';
      body = Buffer.from('{"username": "05');
      break;
    case 'prototype-json':
      type = 'application/json';
      // Joined as text because assigning __proto__ on an object sets its prototype, and
      // JSON.stringify would then leave it out. slice(1) drops the opening brace of the fields;
      // with no fields a trailing comma remains, and the body is not valid JSON either.
      body = Buffer.from(
        `{"__proto__": {"admin": true}, ${JSON.stringify(jsonOf(c.body.fields)).slice(1)}`,
      );
      break;
    case 'unknown-type':
      type = 'application/xml';
      body = Buffer.from('<form/>');
      break;
    case 'oversized':
      type = 'application/x-www-form-urlencoded';
      body = Buffer.from(`extra=${'z'.repeat(1_100_000)}`);
      break;
    case 'length-and-chunked':
      // Content-Length is added below as well, so the request carries two contradictory framings.
      headers.push(['Transfer-Encoding', 'chunked']);
      break;
  }
  if (c.oversizedHeader) headers.push(['X-Big', 'a'.repeat(20_000)]);
  if (c.auth !== undefined) headers.push(['Authorization', c.auth]);
  if (type) headers.push(['Content-Type', type]);
  // Counted in bytes once the switch has settled the body; a writing request states it even when
  // it is 0.
  if (writes || body.length > 0) headers.push(['Content-Length', String(body.length)]);
  const head = [
    `${route.method} ${path} HTTP/1.1`,
    'Host: zelbo.test',
    'Connection: close',
    ...headers.map(([k, v]) => `${k}: ${v}`),
  ];
  const bytes = Buffer.concat([Buffer.from(`${head.join('\r\n')}\r\n\r\n`, 'latin1'), body]);
  const shown = (v: Value) =>
    JSON.stringify(Buffer.isBuffer(v) ? `bytes:${v.toString('hex')}` : v)?.slice(0, 60);
  const fields = c.body.fields.map((f) => `${f.name}=${shown(f.value)}`).join(' ');
  const summary = `${route.method} ${path.slice(0, 120)} (${c.body.transport}${breakage ? `, ${breakage}` : ''}) ${fields}`;
  // writes alone is enough here, as the choice of breakage above has left no writing request well
  // formed.
  return { bytes, mustRefuse: writes, summary };
}
