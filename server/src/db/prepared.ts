import { type Compilable, CompiledQuery, type Kysely } from 'kysely';

const slot = Symbol('slot');
type Slot = { [slot]: number };

function slotOf(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null && slot in value
    ? (value as Slot)[slot]
    : undefined;
}

/**
 * Kysely builds and compiles a query on every call, which costs several times what SQLite takes
 * to run a small one. A hot query is compiled once, with numbered slots standing for its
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
  return async (...args) => {
    const values = parameters.map((p, i) => {
      const pick = picks[i];
      return pick === undefined ? p : args[pick];
    });
    const result = await db.executeQuery<Row>(CompiledQuery.raw(sql, values));
    return result.rows;
  };
}
