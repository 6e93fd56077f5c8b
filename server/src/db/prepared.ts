import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import { pipelineOf } from './pipeline';
import { sqliteHandle } from './sqlite';
import { nameStatement } from './statement-names';

const slot = Symbol('slot');
type Slot = { [slot]: number };

function slotOf(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null && slot in value
    ? (value as Slot)[slot]
    : undefined;
}

type Executor = Pick<Kysely<unknown>, 'executeQuery'>;

export interface Prepared<Args extends unknown[], Row> {
  (...args: Args): Promise<Row[]>;
  /** The same statement inside a transaction, which holds the connection it must run on. */
  on(trx: Executor): (...args: Args) => Promise<Row[]>;
  /** SQLite only: the statement run in this thread, inside or outside a transaction. */
  now(...args: Args): Row[];
}

/**
 * Kysely builds and compiles a query on every call, which costs several times what SQLite takes
 * to run a small one. A hot statement is compiled once, with numbered slots standing for its
 * arguments, and re-run with fresh values.
 */
export function prepare<Args extends unknown[], Row>(
  db: Executor,
  arity: Args['length'],
  build: (...args: Args) => Compilable<Row>,
): Prepared<Args, Row> {
  const slots = Array.from({ length: arity }, (_, i): Slot => ({ [slot]: i }));
  const { sql, parameters } = build(...(slots as unknown as Args)).compile();
  const picks = parameters.map(slotOf);
  const name = nameStatement(sql);
  const valuesOf = (args: Args) =>
    parameters.map((p, i) => {
      const pick = picks[i];
      return pick === undefined ? p : args[pick];
    });
  const via =
    (executor: Executor) =>
    async (...args: Args) =>
      (await executor.executeQuery<Row>(CompiledQuery.raw(sql, valuesOf(args)))).rows;
  const viaKysely = via(db);
  const sqlite = sqliteHandle(db);
  // SQLite runs in this thread: outside a transaction a statement sees exactly what is
  // committed, and skipping Kysely's queue for the one connection saves more than it costs
  const statement = sqlite?.prepare(sql);
  // rows come as arrays and are made objects here: the driver makes each row's object through
  // V8's API, which cost more than running a short statement
  const columns = statement?.reader
    ? statement
        .raw(true)
        .columns()
        .map((c) => c.name)
    : [];
  const rowOf = (values: unknown[]): Row => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i];
    return row as Row;
  };
  const now = (...args: Args): Row[] => {
    if (!statement) throw new Error('a statement runs in this thread only on SQLite');
    if (statement.reader) return (statement.all(valuesOf(args)) as unknown[][]).map(rowOf);
    statement.run(valuesOf(args));
    return [];
  };
  // a PostgreSQL server: outside a transaction, the statement joins the others of its turn
  const pipeline = pipelineOf(db);
  const direct =
    sqlite && statement
      ? async (...args: Args) => (sqlite.inTransaction ? viaKysely(...args) : now(...args))
      : pipeline
        ? (...args: Args) => pipeline.rows<Row>(name, sql, valuesOf(args))
        : viaKysely;
  return Object.assign(direct, { on: via, now });
}
