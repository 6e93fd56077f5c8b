import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import { sqliteHandle } from './sqlite';

const slot = Symbol('slot');
type Slot = { [slot]: number };

function slotOf(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null && slot in value
    ? (value as Slot)[slot]
    : undefined;
}

/**
 * Kysely builds and compiles a query on every call, which costs several times what SQLite takes
 * to run a small one. A hot read is compiled once, with numbered slots standing for its
 * arguments, and re-run with fresh values.
 */
export function prepare<Args extends unknown[], Row>(
  db: Pick<Kysely<unknown>, 'executeQuery'>,
  arity: Args['length'],
  build: (...args: Args) => Compilable<Row>,
): (...args: Args) => Promise<Row[]> {
  const slots = Array.from({ length: arity }, (_, i): Slot => ({ [slot]: i }));
  const { sql, parameters } = build(...(slots as unknown as Args)).compile();
  const picks = parameters.map(slotOf);
  const valuesOf = (args: Args) =>
    parameters.map((p, i) => {
      const pick = picks[i];
      return pick === undefined ? p : args[pick];
    });
  const viaKysely = async (args: Args) =>
    (await db.executeQuery<Row>(CompiledQuery.raw(sql, valuesOf(args)))).rows;
  const sqlite = sqliteHandle(db);
  if (!sqlite) return (...args) => viaKysely(args);
  // SQLite runs in this thread: outside a transaction a read sees exactly what is committed, and
  // skipping Kysely's queue for the one connection saves more than the query costs
  const statement = sqlite.prepare(sql);
  return async (...args) =>
    sqlite.inTransaction ? viaKysely(args) : (statement.all(valuesOf(args)) as Row[]);
}
