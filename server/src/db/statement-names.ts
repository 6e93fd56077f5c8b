import type pg from 'pg';

const names = new Map<string, string>();

/** Marks a statement that is run many times, so PostgreSQL keeps it parsed and planned. */
export function nameStatement(sql: string): string {
  let name = names.get(sql);
  if (!name) {
    name = `zelbo_${names.size + 1}`;
    names.set(sql, name);
  }
  return name;
}

type Query = (text: unknown, values?: unknown) => unknown;

/**
 * Runs the named statements of every connection of the pool as prepared statements: planning
 * a join costs PostgreSQL several times what running it does. Only statements compiled once
 * are named, so a connection holds a bounded number of them.
 */
export function preparedStatementsOn(pool: pg.Pool): pg.Pool {
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as Query;
    const named: Query = (text, values) => {
      const name = typeof text === 'string' && Array.isArray(values) ? names.get(text) : undefined;
      return name ? query({ name, text, values }) : query(text, values);
    };
    Object.assign(client, { query: named });
  });
  return pool;
}
