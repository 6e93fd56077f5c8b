/*
 * Holds textFields, which reads a whole multipart body at once, to the answers of the streaming
 * MultipartParser. Each sample goes through `streamed` and `read`, which both reduce to an
 * Outcome, so one toEqual compares them. Two tables cover forms that are accepted and forms that
 * are refused, and fast-check then joins odd pieces of syntax into bodies and cuts some short. The
 * tables also pin the streaming side, to fields or to a given status, so an error that both
 * readers share does not pass there.
 */
import {
  getMultipartBoundary,
  MultipartParseError,
  MultipartParser,
} from '@remix-run/multipart-parser';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/errors';
import { textFields } from '../src/http/text-form';

/**
 * fieldSize counts bytes, not characters: 50,000 times 'ب', two bytes each in UTF-8, is exactly
 * 100,000 and passes, and one more `x` is refused.
 */
const limits = { fieldSize: 100_000, maxParts: 200 };

/**
 * Fields are a list of pairs, not a map, so repeated names such as `additions[]` keep each value
 * and the comparison covers their order.
 */
type Outcome = { fields: [string, string][] } | { status: number };
interface Sample {
  contentType: string;
  body: Buffer;
}

/** The streaming reader's answer for a text-only form: what the whole-body reader must match. */
function streamed({ contentType, body }: Sample, { fieldSize, maxParts } = limits): Outcome {
  try {
    const boundary = getMultipartBoundary(contentType);
    if (!boundary) return { status: 400 };
    const parser = new MultipartParser(boundary, { maxFileSize: fieldSize, maxParts });
    const fields: [string, string][] = [];
    for (const part of parser.write(body)) {
      // The name is checked before the kind of part, so a file without a name is a 400 and not a
      // 413. An empty name is falsy and ends here too.
      if (!part.name) return { status: 400 };
      if (part.isFile) return { status: 413 };
      fields.push([part.name, Buffer.concat(part.content).toString('utf8')]);
    }
    // Throws when the closing delimiter was never reached. Without this call a body cut after a
    // complete part would pass as a shorter form.
    parser.finish();
    return { fields };
  } catch (error) {
    // The parser's limit errors are told apart by names that start with `Max`: too large or too
    // many is 413, and whatever else is thrown counts as a malformed body, 400.
    const limit = error instanceof MultipartParseError && error.name.startsWith('Max');
    return { status: limit ? 413 : 400 };
  }
}

function read({ contentType, body }: Sample, within = limits): Outcome {
  try {
    return { fields: textFields(contentType, body, within) };
  } catch (error) {
    // An HttpError alone counts as a refusal. Other errors go on to fail the test, so a crash
    // inside textFields cannot pass for a 400.
    if (error instanceof HttpError) return { status: error.statusCode };
    throw error;
  }
}

/** A body written by hand, its boundary `b` unless told. */
function raw(body: string | Buffer[], contentType = 'multipart/form-data; boundary=b'): Sample {
  // The Buffer[] form is for bytes that no string encodes to, such as a lone 0xff.
  return { contentType, body: typeof body === 'string' ? Buffer.from(body) : Buffer.concat(body) };
}

/** A form as the client's FormData encodes it. */
function form(...fields: [string, string | Blob][]): FormData {
  const encoded = new FormData();
  // append, unlike set, keeps earlier values of the same name.
  for (const [name, value] of fields) encoded.append(name, value);
  return encoded;
}

async function sampleOf(source: Sample | FormData): Promise<Sample> {
  if (!(source instanceof FormData)) return source;
  // Response does the encoding and picks the boundary, so the content type and the body must come
  // from this one object to match each other.
  const encoded = new Response(source);
  const contentType = encoded.headers.get('content-type') ?? '';
  return { contentType, body: Buffer.from(await encoded.arrayBuffer()) };
}

/**
 * Ends with the line end that belongs to the next delimiter, so callers add `--b--` directly after
 * it.
 */
const field = (name: string, value: string) =>
  `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const many = (count: number) =>
  form(...Array.from({ length: count }, (_, i): [string, string] => [`f${i}`, String(i)]));

describe('a text-only form read whole', () => {
  it.each([
    [
      'a basket add with additions',
      form(['product_id', '12'], ['qty', '1'], ['additions[]', '3'], ['additions[]', '7']),
    ],
    [
      'Arabic names and values, an empty value and key[sub]',
      form(['ar[name]', 'كرسي خشب'], ['ملاحظة', 'بدون بصل'], ['note', ''], ['note', 'ثانية']),
    ],
    [
      'values holding line ends, dashes and the start of the delimiter',
      form(
        ['a', 'سطر\r\nسطر\nسطر\r'],
        ['b', '--'],
        ['c', '\r\n------formdata-undici-'],
        ['d', '\r\n--'],
      ),
    ],
    [
      'names the browser escapes',
      form(['a"b\r\nc', '1'], ['back\\slash', '2'], ['per%22cent', '3'], ['x[y][z]', '4']),
    ],
    ['a value just at the field size', form(['note', 'ب'.repeat(50_000)])],
    ['as many parts as allowed', many(200)],
    [
      'a preamble, blanks after delimiters and an epilogue',
      raw(
        `preamble --b\r\n--b \t\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b\t\r\n` +
          'Content-Disposition: form-data; name="b"\r\n\r\n2\r\n--b-- \r\nepilogue\r\n--b\r\n',
      ),
    ],
    [
      'headers in any case, unquoted names and extra headers',
      raw(
        '--b\r\ncontent-disposition: FORM-DATA; name="a"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n1\r\n' +
          '--b\r\nX-Note: y\r\nCONTENT-DISPOSITION:form-data;name=b\r\n\r\n2\r\n--b--',
      ),
    ],
    [
      'backslash escapes in a quoted name and a filename without a value',
      raw(
        `${field('a\\"b', '1')}--b\r\nContent-Disposition: form-data; name="c"; filename\r\n\r\n2\r\n--b--\r\n`,
      ),
    ],
    [
      'bytes that are not UTF-8 in a value',
      raw([
        Buffer.from(field('a', '')).subarray(0, -2),
        Buffer.from([0xff, 0xd8, 0x41, 0xe2, 0x82]),
        Buffer.from('\r\n--b--\r\n'),
      ]),
    ],
    [
      'a quoted boundary after other parameters',
      raw(
        '--a b;c\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--a b;c--\r\n',
        'multipart/form-data; charset=utf-8; BOUNDARY="a b;c"',
      ),
    ],
    // the streaming reader ends a header's value at a bare line end
    ['a name holding a bare line feed', raw(`${field('a\nb', '1')}--b--`)],
    ['a form without parts', raw('--b--\r\n')],
  ] as [string, Sample | FormData][])(
    'reads %s as the streaming reader does',
    async (_, source) => {
      const sample = await sampleOf(source);
      const expected = streamed(sample);
      // Without this, two equal refusals would satisfy the comparison below and a case meant to be
      // accepted would test nothing.
      expect(expected).toHaveProperty('fields');
      expect(read(sample)).toEqual(expected);
    },
  );

  // Dropping the last byte leaves 100,001 `x` and a lone CR. The value is already over the limit,
  // so the answer is 413 although the body is also cut. At exactly 100,000 followed by `\r\n--`,
  // those last bytes may still begin a delimiter, and the cut decides: 400.
  const cut = field('note', 'x'.repeat(100_001)).slice(0, -1);
  it.each([
    ['a content type without a boundary', raw(field('a', '1'), 'multipart/form-data'), 400],
    [
      'a boundary over 70 characters',
      raw(`--${'b'.repeat(71)}--\r\n`, `multipart/form-data; boundary=${'b'.repeat(71)}`),
      400,
    ],
    ['an empty name', raw(`${field('', '1')}--b--`), 400],
    [
      'a name parameter in capitals',
      raw('--b\r\nContent-Disposition: form-data; NAME="a"\r\n\r\n1\r\n--b--'),
      400,
    ],
    [
      'a file without a name',
      raw('--b\r\nContent-Disposition: form-data; filename="x.jpg"\r\n\r\nx\r\n--b--'),
      400,
    ],
    [
      'a header that is not UTF-8',
      raw([Buffer.from(field('a\xff', '1'), 'latin1'), Buffer.from('--b--')]),
      400,
    ],
    [
      'a header without its blank line',
      raw('--b\r\nContent-Disposition: form-data; name="a"\r\n--b--\r\n'),
      400,
    ],
    ['a body cut before the closing delimiter', raw(`${field('a', '1')}--b`), 400],
    ['a delimiter followed by other text', raw(`${field('a', '1')}--bb--\r\n`), 400],
    ['a closing delimiter followed by a lone CR', raw(`${field('a', '1')}--b--\r`), 400],
    [
      'line ends without CR',
      raw('--b\nContent-Disposition: form-data; name="a"\n\n1\n--b--\n'),
      400,
    ],
    [
      'a file with an empty filename',
      raw(`--b\r\nContent-Disposition: form-data; name="f"; filename=""\r\n\r\nx\r\n--b--`),
      413,
    ],
    [
      'a part typed as a file',
      raw(
        `--b\r\nContent-Type: application/octet-stream\r\nContent-Disposition: form-data; name="f"\r\n\r\nx\r\n--b--`,
      ),
      413,
    ],
    ['a file the browser sends', form(['name', 'x'], ['photo', new Blob(['x'])]), 413],
    ['a value over the field size', form(['note', `${'ب'.repeat(50_000)}x`]), 413],
    ['a body cut inside a value over the field size', raw(cut), 413],
    [
      'a body cut in the delimiter after a value at the field size',
      raw(`${field('note', 'x'.repeat(100_000))}--`),
      400,
    ],
    ['more parts than allowed', many(201), 413],
    [
      'a part header over 8 KiB',
      raw(`${field('a', '1').replace('\r\n\r\n', `\r\nX-Pad: ${'p'.repeat(8200)}\r\n\r\n`)}--b--`),
      413,
    ],
  ] as [string, Sample | FormData, number][])(
    'refuses %s as the streaming reader does',
    async (_, source, status) => {
      const sample = await sampleOf(source);
      // Both readers are held to the written status, not just to each other.
      expect(streamed(sample)).toEqual({ status });
      expect(read(sample)).toEqual({ status });
    },
  );

  // random forms near the edges of the syntax: odd pieces anywhere, and often a cut
  const bad = '\0'; // written as 0xff, a byte that is not UTF-8
  // Pieces that mean something to the parser. Joined by chance they form real syntax: '\r\n',
  // '--b' and '--' in a row close the form in the middle of a value.
  const odd = ['--b', '--', '\r\n', '\r', '\n', ' ', '\t', '"', '\\', ';', '=', 'ب', bad];
  const noise = fc.array(fc.constantFrom(...odd), { maxLength: 3 }).map((p) => p.join(''));
  const named = [
    'Content-Disposition: form-data; name="a"',
    'Content-Disposition: form-data; name="ب"',
    'content-disposition: form-data; name=b',
    'X: y\r\nContent-Disposition: form-data; name="a"',
  ];
  // The first two have no name and lead to 400. The last two are files, by filename or by type,
  // and lead to 413.
  const refused = [
    'Content-Disposition: form-data',
    'Content-Disposition: form-data; filename="x"',
    'Content-Disposition: form-data; name="f"; filename=""',
    'Content-Disposition: form-data; name="a"\r\nContent-Type: application/octet-stream',
  ];
  // Weight 4 against three alternatives of weight 1 makes about four headers in seven well formed,
  // so enough bodies get past their first part.
  const header = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...named) },
    fc.constantFrom(...refused),
    noise.map((n) => `Content-Disposition: form-data; name="a${n}"`),
    noise,
  );
  // Chosen around the small field size of 8 used below: 'قيمة' is four letters of two bytes, just
  // at the limit, and nine `x` are one over it.
  const value = fc.oneof(fc.constantFrom('', '1', 'قيمة', 'x'.repeat(9), '\r\n--', bad), noise);
  const part = fc
    .tuple(fc.constantFrom('', ' ', '\t '), header, value)
    .map(([pad, h, v]) => `--b${pad}\r\n${h}\r\n\r\n${v}\r\n`);
  // The first three end the form properly, one with an epilogue that looks like a delimiter. The
  // last three leave it unfinished or malformed.
  const closing = ['--b--', '--b--\r\n', '--b-- \r\n--b\r\nafter', '--b--\r', '--bx', ''];
  const body = fc
    .tuple(
      fc.oneof(
        fc.constant(''),
        noise.map((n) => `${n}\r\n`),
      ),
      fc.array(part, { maxLength: 5 }),
      fc.constantFrom(...closing),
      fc.oneof({ weight: 2, arbitrary: fc.constant(null) }, fc.nat()),
    )
    .map(([preamble, parts, end, cut]) => {
      const text = preamble + parts.join('') + end;
      const whole = Buffer.from(text);
      // UTF-8 text holds a zero byte just where the string had '\0', so this replaces the `bad`
      // marks and nothing else. It has to happen on the bytes: '\xff' in a string would be encoded
      // as two valid ones.
      for (let i = whole.indexOf(0); i !== -1; i = whole.indexOf(0, i + 1)) whole[i] = 0xff;
      // The remainder brings the cut into 0 to the body's length, both included: for 10 bytes, a
      // cut of 23 gives 23 % 11 = 1 and keeps one byte. A cut may also fall inside a two-byte
      // letter.
      return raw([cut === null ? whole : whole.subarray(0, cut % (whole.length + 1))]);
    });

  it('reads or refuses random bodies as the streaming reader does', () => {
    // Up to five parts and values around 8 bytes cross these limits often, while under the default
    // ones the same bodies mostly test syntax.
    const small = { fieldSize: 8, maxParts: 3 };
    fc.assert(
      fc.property(body, (sample) => {
        expect(read(sample)).toEqual(streamed(sample));
        expect(read(sample, small)).toEqual(streamed(sample, small));
      }),
      { numRuns: 3000 },
    );
  });
});
