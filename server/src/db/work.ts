import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Prepared } from './prepared';
import type { DB } from './schema';
import { sqliteHandle } from './sqlite';

/** One statement a unit of work asks for; whoever runs the work answers its rows. */
export interface Step {
  statement: Prepared<never[], unknown>;
  args: unknown[];
}

/** A transaction's statements written once, as a generator, for either way of running it. */
export type Work<T> = Generator<Step, T, unknown[]>;

/** Asks for one prepared statement's rows: `const rows = yield* step(statement, …args)`. */
export function* step<Args extends unknown[], Row>(
  statement: Prepared<Args, Row>,
  ...args: Args
): Generator<Step, Row[], unknown[]> {
  return (yield { statement, args } as unknown as Step) as Row[];
}

/**
 * Runs a unit of work as one transaction. On SQLite with the connection free, it runs in this
 * thread from BEGIN IMMEDIATE to COMMIT: no other request can come between its statements, and
 * no promise is made per statement. Otherwise (PostgreSQL, or a Kysely transaction open on the
 * SQLite connection) it waits its turn in a Kysely transaction.
 */
export async function runWork<T>(db: Kysely<DB>, work: () => Work<T>): Promise<T> {
  const sqlite = sqliteHandle(db);
  if (sqlite && !sqlite.inTransaction) return runnerOf(sqlite)(work) as T;
  return db.transaction().execute((trx) => runWorkIn(trx, work));
}

type Runner = (work: () => Work<unknown>) => unknown;
const runners = new WeakMap<SQLite.Database, Runner>();

// one transaction function per connection, for every unit of work: making one costs more than
// running a small statement
function runnerOf(sqlite: SQLite.Database): Runner {
  let run = runners.get(sqlite);
  if (!run) {
    run = sqlite.transaction((work: () => Work<unknown>) => {
      const steps = work();
      let next = steps.next();
      while (!next.done)
        next = steps.next(next.value.statement.now(...(next.value.args as never[])));
      return next.value;
    }).immediate;
    runners.set(sqlite, run);
  }
  return run;
}

/** Runs a unit of work inside the caller's own transaction. */
export async function runWorkIn<T>(trx: Kysely<DB>, work: () => Work<T>): Promise<T> {
  const steps = work();
  let next = steps.next();
  while (!next.done) {
    next = steps.next(await next.value.statement.on(trx)(...(next.value.args as never[])));
  }
  return next.value;
}
