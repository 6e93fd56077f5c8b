/*
 * Checks that units of work, written as generators whose steps run prepared statements, are each
 * committed or rolled back whole. The cases are units run one after another, several asked for at
 * once, and one asked for while an unrelated transaction is open. Each test ends by reading the
 * category names back, so what counts is the rows left in the table.
 */
import { expect, it } from 'vitest';
import { prepare } from '../src/db/prepared';
import { runWork, step } from '../src/db/work';
import { forEachDialect } from './helpers/dialects';

forEachDialect((ctx) => {
  const insertName = () =>
    prepare(ctx.db, 1, (name: string) =>
      ctx.db.insertInto('sale_categories').values({ name, image: 'x.webp', position: 0 }),
    );
  const names = async () =>
    (await ctx.db.selectFrom('sale_categories').select('name').orderBy('name').execute()).map(
      (row) => row.name,
    );

  it('rolls a failed unit of work back whole, and runs the next ones afresh', async () => {
    const insert = insertName();
    // The throw comes after the insert step, so there is a written row to undo.
    const failing = function* () {
      yield* step(insert, 'أثاث');
      throw new Error('refused');
    };
    await expect(runWork(ctx.db, failing)).rejects.toThrow('refused');
    expect(await names()).toEqual([]);
    for (const name of ['سيارات', 'عقارات']) {
      await runWork(ctx.db, function* () {
        yield* step(insert, name);
      });
    }
    // Failing again after two commits shows that the rollback takes only its own row.
    await expect(runWork(ctx.db, failing)).rejects.toThrow('refused');
    expect(await names()).toEqual(['سيارات', 'عقارات']);
  });

  it('keeps each of the units asked for at once, but the failed one, with its own answer', async () => {
    const insert = insertName();
    const idOf = prepare(ctx.db, 1, (name: string) =>
      ctx.db.selectFrom('sale_categories').select('id').where('name', '=', name),
    );
    // Returns the name if the unit can read its own insert, and 'unseen' if not, so a lost write
    // shows up in the outcome.
    const unit = (name: string, fails = false) =>
      runWork(ctx.db, function* () {
        yield* step(insert, name);
        // its own write is there to read, before the commit
        const [row] = yield* step(idOf, name);
        if (fails) throw new Error(`refused ${name}`);
        return row ? name : 'unseen';
      });
    // All five are started before any is awaited, and allSettled keeps their order, so each answer
    // can be matched to its unit.
    const outcomes = await Promise.allSettled([
      unit('أثاث'),
      unit('جوالات', true),
      unit('سيارات'),
      unit('عقارات', true),
      unit('ملابس'),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
      'أثاث',
      'Error: refused جوالات',
      'سيارات',
      'Error: refused عقارات',
      'ملابس',
    ]);
    expect(await names()).toEqual(['أثاث', 'سيارات', 'ملابس']);
  });

  it('keeps a unit asked for while another transaction holds the connection out of it', async () => {
    const insert = insertName();
    let asked: Promise<unknown> | undefined;
    await expect(
      ctx.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('sale_categories')
          .values({ name: 'أثاث', image: 'x.webp', position: 0 })
          .execute();
        // The promise is stored, not awaited here: the unit may need this transaction to end
        // first, and then each would wait for the other.
        asked = runWork(ctx.db, function* () {
          yield* step(insert, 'سيارات');
        });
        // the unit's turn comes while this transaction is still open
        await new Promise((resolve) => setImmediate(resolve));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    await asked;
    // Had the unit's insert joined the open transaction, it would have been rolled back along with
    // the other row.
    expect(await names()).toEqual(['سيارات']);
  });
});
