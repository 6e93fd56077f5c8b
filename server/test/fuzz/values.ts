import fc from 'fast-check';

/** A field's value as the fuzzer sends it: text, raw bytes (not always UTF-8), or another JSON type. */
export type Value = string | Buffer | number | boolean | null | object;

/** What the fuzzer may take from the data it made, so that some requests come near to valid. */
export interface Known {
  ids: number[];
  phone: string;
  password: string;
}

/** Values that look right for a field of that name, so that the other fields' faults are reached. */
function plausible(name: string, known: Known): fc.Arbitrary<string> {
  const table: [RegExp, fc.Arbitrary<string>][] = [
    [/(^|_)id$/, fc.constantFrom(...known.ids.map(String))],
    [/^(username|phone|mobile)$/, fc.constantFrom(known.phone, '0599999999', '+966500000009')],
    [/^email$/, fc.constantFrom('fuzz@zelbo.test', 'FUZZ@zelbo.test ')],
    [/password$/, fc.constantFrom(known.password, 'new secret 42')],
    [/^(qty|rate)$/, fc.constantFrom('1', '3', '5')],
    [/^lat$/, fc.constantFrom('24.7136', '0', '-90')],
    [/^lng$/, fc.constantFrom('46.6753', '180')],
    [/^type$/, fc.constantFrom('android', 'ios', '1')],
    [/^user_type$/, fc.constant('client')],
    [/^gender$/, fc.constantFrom('male', 'female')],
    [/^order_status$/, fc.constantFrom('provider_select_driver', 'driver_accept', 'reject_order')],
    [/^_method$/, fc.constantFrom('delete', 'DELETE')],
    [/^code$/, fc.constantFrom('1234', '١٢٣٤')],
    [/^additions$/, fc.constantFrom(...known.ids.map(String))],
  ];
  return table.find(([pattern]) => pattern.test(name))?.[1] ?? fc.constantFrom('نص للتجربة', 'x');
}

const injections = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '" OR 1=1 --',
  '1 UNION SELECT password_hash FROM users',
  "' || pg_sleep(10) --",
  '1) OR randomblob(1000000000) --',
  '$(reboot)',
  '`id`',
  '../../../../etc/passwd',
  '<script>alert(1)</script>',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template injection probe
  '{{7*7}}${7*7}',
  '%s%s%s%n',
  '__proto__',
  'constructor',
];

/** Values a well-behaved field may or may not take. */
const odd = fc.oneof(
  fc.constantFrom(...injections),
  fc.constantFrom(
    '',
    ' ',
    '-1',
    '0',
    '1.5',
    '1e9',
    '9'.repeat(30),
    'NaN',
    'null',
    'true',
    '٣',
    '0x1F',
  ),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

const controls = ['\0', '\x01', '\x1b', '\x7f', '\u0085'];
const brokenUtf8 = [
  [0xff],
  [0xc3, 0x28],
  [0xe2, 0x82],
  [0xed, 0xa0, 0x80],
  [0xf8, 0x88, 0x80, 0x80],
];

/** Values no field of the API may take: control characters, bytes that are not UTF-8, 10,000 characters. */
function malformed(base: fc.Arbitrary<string>): fc.Arbitrary<Value> {
  return fc.oneof(
    fc.tuple(base, fc.constantFrom(...controls)).map(([text, c]) => `${text}${c}`),
    fc
      .tuple(base, fc.constantFrom(...brokenUtf8))
      .map(([text, bytes]) => Buffer.concat([Buffer.from(text), Buffer.from(bytes)])),
    fc.constantFrom('1'.repeat(10_000), 'ب'.repeat(10_000), `${'x'.repeat(9_999)}\0`),
  );
}

/** Values of another JSON type than text. */
const otherTypes = fc.constantFrom<Value>(7, -1, 1.5, true, null, {}, [], ['1'], { a: '1' });

export type Field = { name: string; value: Value };

/** One field as a client might send it, well or badly, or several parts of that name. */
export function fieldValues(name: string, known: Known, json: boolean): fc.Arbitrary<Field[]> {
  const good = plausible(name, known);
  const one = fc.oneof(
    { weight: 4, arbitrary: good },
    { weight: 2, arbitrary: odd },
    { weight: 2, arbitrary: malformed(good) },
    { weight: json ? 2 : 0, arbitrary: otherTypes },
  );
  return fc.oneof(
    { weight: 6, arbitrary: one.map((value) => [{ name, value }]) },
    // repeated, as a list, or as a map of a plain field (JSON keeps only the last of a name)
    {
      weight: json ? 0 : 1,
      arbitrary: fc.tuple(one, one).map(([a, b]) => [
        { name, value: a },
        { name, value: b },
      ]),
    },
    { weight: json ? 0 : 1, arbitrary: one.map((value) => [{ name: `${name}[]`, value }]) },
    { weight: json ? 0 : 1, arbitrary: one.map((value) => [{ name: `${name}[x]`, value }]) },
  );
}

/** Junk in the place of a path parameter; none of it names a row. */
export const junkParam = fc.oneof(
  fc.constantFrom('abc', '0', '-1', '1.5', '%FF', '%00', '%C3%28', '٣', '1%2F2', '%201', '1e3'),
  fc.constantFrom('9'.repeat(11), '9'.repeat(400)),
  fc.constantFrom(...injections).map(encodeURIComponent),
);

export function isMalformed(text: string): boolean {
  return /(?![\t\n\r])\p{Cc}|\uFFFD/u.test(text) || text.length >= 10_000;
}
