import type { Database } from '../src/db';

export type Dialect = 'sqlite' | 'postgres';

/**
 * The demo catalog grown to `businesses`, and its menus copied until it holds `products` when
 * set, on one dialect, served by its own server process.
 */
export interface Target {
  dialect: Dialect;
  businesses: number;
  products?: number;
}

export type Headers = Record<string, string>;

/** One request as the load generator sends it; the body is already encoded. */
export interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers: Headers;
  body?: Uint8Array;
}

/** Connection k sends `sequences[k % n]` in a loop, so that each can be its own customer. */
export interface Load {
  sequences: Call[][];
}

export interface RowContext {
  /** where the server answers */
  base: string;
  db: Database;
  /** connections the load generator opens */
  connections: number;
  /** the signed-in demo customer, whose basket the seed filled */
  demo: Headers;
  /** fresh customers with empty baskets, signed in; one set per call */
  customers(count: number): Promise<Headers[]>;
}

export type Aim =
  /** our requests per second over the bare server's answering the same bytes; none: only shown */
  | { kind: 'vs-bare'; atLeast?: number }
  /** p99 of our answers, as the load generator times them */
  | { kind: 'latency'; p99AtMost: number }
  /** requests per second; with PostgreSQL among the targets, its rate within a factor of SQLite's */
  | { kind: 'rate'; atLeast: number; postgresWithin?: number; sequenceIs?: string }
  /** p99 on the largest catalog within a factor of the smallest's */
  | { kind: 'flat'; p99Within: number };

/**
 * A row of the benchmark's table. Rows are listed in rows/index.ts; each runs against the
 * targets it names (by default SQLite at 1,000 businesses) and is judged by its aim.
 */
export interface Row {
  /** what `--only` takes */
  name: string;
  /** what the table shows */
  title: string;
  aim: Aim;
  targets?: Target[];
  /** connections the load generator opens, 50 unless the row needs fewer */
  connections?: number;
  load(ctx: RowContext): Promise<Load>;
}

export const sqlite1k: Target = { dialect: 'sqlite', businesses: 1000 };
export const postgres1k: Target = { dialect: 'postgres', businesses: 1000 };

/** What a phone's client sends with every request. */
export const phoneHeaders: Headers = {
  accept: 'application/json',
  'accept-encoding': 'gzip, deflate, br',
};

export function get(path: string, headers: Headers): Call {
  return { method: 'GET', path, headers: { ...phoneHeaders, ...headers } };
}

/** A POST with a multipart form, as the client posts every form. */
export async function post(path: string, headers: Headers, fields: Headers): Promise<Call> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const encoded = new Response(form);
  return {
    method: 'POST',
    path,
    headers: {
      ...phoneHeaders,
      ...headers,
      'content-type': encoded.headers.get('content-type') ?? '',
    },
    body: new Uint8Array(await encoded.arrayBuffer()),
  };
}
