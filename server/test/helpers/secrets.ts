// Numbers are left out on purpose: a timestamp, a pid or a response time can hold any four
// digits, so a verification code would be "found" in them by chance.
function stringsOf(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) for (const item of value) stringsOf(item, into);
  else if (value && typeof value === 'object')
    for (const v of Object.values(value)) stringsOf(v, into);
  return into;
}

/** Every JSON line a logger wrote, parsed. */
export function logRecords(lines: string[]): unknown[] {
  return lines
    .join('')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line));
}

/**
 * Whether a secret shows in any string held by `value`. A short numeric code counts only as a
 * whole word, since random hex, ids and dates are full of digit runs.
 */
export function leaks(value: unknown, secret: string): boolean {
  const word = /^\d{1,8}$/.test(secret)
    ? new RegExp(`(?<![0-9A-Za-z.-])${secret}(?![0-9A-Za-z.-])`)
    : undefined;
  return stringsOf(value).some((text) => (word ? word.test(text) : text.includes(secret)));
}
