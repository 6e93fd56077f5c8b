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
 * Runs a unit of work as one transaction. On SQLite the units asked for in one turn of the event
 * loop are run together in this thread, from BEGIN IMMEDIATE to one COMMIT, each in a savepoint
 * of its own: no other request comes between a unit's statements, a unit that fails is undone
 * alone, and none is answered before the commit that keeps it. Otherwise (PostgreSQL, or a
 * Kysely transaction open on the SQLite connection) it waits its turn in a Kysely transaction.
 */
export async function runWork<T>(db: Kysely<DB>, work: () => Work<T>): Promise<T> {
  const sqlite = sqliteHandle(db);
  if (sqlite) return batchOf(db, sqlite).add(work) as Promise<T>;
  return db.transaction().execute((trx) => runWorkIn(trx, work));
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

function runNow<T>(work: () => Work<T>): T {
  const steps = work();
  let next = steps.next();
  while (!next.done) next = steps.next(next.value.statement.now(...(next.value.args as never[])));
  return next.value;
}

interface Waiting {
  work: () => Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * The units waiting for the next commit on one connection. Each commit writes the pages it
 * changed to the log once, so many small units share that cost.
 */
class Batch {
  private waiting: Waiting[] = [];
  private readonly together;
  private readonly alone;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly sqlite: SQLite.Database,
  ) {
    // nested inside `together`, a transaction function is a savepoint
    this.alone = sqlite.transaction(runNow);
    this.together = sqlite.transaction((units: Waiting[]) =>
      units.map((unit): Outcome => {
        try {
          return { ok: true, value: this.alone(unit.work) };
        } catch (error) {
          // some failures end the whole transaction: nothing of it is kept
          if (!sqlite.inTransaction) throw error;
          return { ok: false, error };
        }
      }),
    ).immediate;
  }

  add(work: () => Work<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.waiting.push({ work, resolve, reject }) === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const units = this.waiting;
    this.waiting = [];
    if (this.sqlite.inTransaction) {
      // a Kysely transaction holds the connection: each unit queues behind it
      for (const unit of units) {
        this.db
          .transaction()
          .execute((trx) => runWorkIn(trx, unit.work))
          .then(unit.resolve, unit.reject);
      }
      return;
    }
    let outcomes: Outcome[];
    try {
      outcomes = this.together(units);
    } catch (error) {
      for (const unit of units) unit.reject(error);
      return;
    }
    units.forEach((unit, i) => {
      const outcome = outcomes[i] as Outcome;
      if (outcome.ok) unit.resolve(outcome.value);
      else unit.reject(outcome.error);
    });
  }
}

const batches = new WeakMap<SQLite.Database, Batch>();

function batchOf(db: Kysely<DB>, sqlite: SQLite.Database): Batch {
  let batch = batches.get(sqlite);
  if (!batch) {
    batch = new Batch(db, sqlite);
    batches.set(sqlite, batch);
  }
  return batch;
}
