// How search reads Arabic as people type it. The same folding is applied to every indexed text
// and to the keyword, and only letters and digits survive it, so no character a customer types
// can reach a query as syntax.

const foldings: [RegExp, string][] = [
  [/[أإآٱ]/g, 'ا'],
  [/ة/g, 'ه'],
  [/ى/g, 'ي'],
  [/ؤ/g, 'و'],
  [/ئ/g, 'ي'],
];

const arabicIndicDigit = /[٠-٩]/g;
const persianDigit = /[۰-۹]/g;
// diacritics and other combining marks, and the tatweel that stretches a word
const marks = /[\p{M}\u0640]/gu;
const notWord = /[^\p{L}\p{N}]+/u;

/** A keyword longer than this is searched for by its beginning. */
export const keywordLimit = 200;
/** Where a text has more words than this, the rest are not indexed. */
const wordsLimit = 2000;

const article = 'ال';

/** The folded form: hamza and alef forms, ta marbuta, alef maqsura and digits unified. */
export function normalise(text: string): string {
  let out = text.normalize('NFKC').toLowerCase().replace(marks, '');
  for (const [from, to] of foldings) out = out.replace(from, to);
  return out
    .replace(arabicIndicDigit, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(persianDigit, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/** The folded words of a text, in order. */
export function words(text: string): string[] {
  return normalise(text).split(notWord).filter(Boolean).slice(0, wordsLimit);
}

/** The keyword's words; an empty list for a blank keyword. */
export function keywordWords(keyword: string): string[] {
  return words(keyword.slice(0, keywordLimit));
}

/** A word and its other form: with the article when it has none, without when it has. */
export function forms(word: string): string[] {
  if (word.startsWith(article) && word.length > article.length) {
    return [word, word.slice(article.length)];
  }
  return [word, article + word];
}

export interface Tiers<Q> {
  /** every word is a whole word of the name */
  nameWhole: Q;
  nameStart: Q;
  anyWhole: Q;
  /** every word begins a word of the name or the description: all the matches */
  anyStart: Q;
}

/** FTS5 queries over the `name` and `desc` columns; words hold only letters and digits. */
export function ftsQueries(keyword: string[]): Tiers<string> {
  const build = (column: string, prefix: boolean) => {
    const term = (w: string) => `"${w.replaceAll('"', '""')}"${prefix ? '*' : ''}`;
    const all = keyword.map((w) => `(${forms(w).map(term).join(' OR ')})`).join(' AND ');
    return `${column} : (${all})`;
  };
  return {
    nameWhole: build('name', false),
    nameStart: build('name', true),
    anyWhole: build('{name desc}', false),
    anyStart: build('{name desc}', true),
  };
}

const quoted = (w: string) => `'${w.replaceAll('\\', '\\\\').replaceAll("'", "''")}'`;

/** PostgreSQL text-search queries; the name's words carry the weight A. */
export function tsQueries(keyword: string[]): Tiers<string> {
  const build = (weight: string, prefix: boolean) => {
    const term = (w: string) => `${quoted(w)}:${prefix ? '*' : ''}${weight}`;
    return keyword.map((w) => `(${forms(w).map(term).join(' | ')})`).join(' & ');
  };
  return {
    nameWhole: build('A', false),
    nameStart: build('A', true),
    anyWhole: build('', false),
    anyStart: build('', true),
  };
}

// PostgreSQL keeps at most this position, and refuses lexemes past 2047 bytes
const lastPosition = 16383;
const longestLexeme = 500;

/** A PostgreSQL tsvector literal: the name's words weighted A, then the description's. */
export function tsVector(name: string, desc: string): string {
  const entries: string[] = [];
  let position = 0;
  for (const [text, weight] of [
    [name, 'A'],
    [desc, ''],
  ] as const) {
    for (const word of words(text)) {
      position = Math.min(position + 1, lastPosition);
      entries.push(`${quoted(word.slice(0, longestLexeme))}:${position}${weight}`);
    }
  }
  return entries.join(' ');
}
