/*
 * Runs one prepared query through its life on each dialect the helper supplies. byName builds the
 * reader, and both tests then call it with plain arguments: the first with changing values over
 * three seeded rows, the second while a transaction holds an uncommitted row.
 */
import { expect, it } from 'vitest';
import { prepare } from '../src/db/prepared';
import { forEachDialect } from './helpers/dialects';

forEachDialect((ctx) => {
  // The name argument is bound twice, against name and against image, while 100 is fixed in the
  // query. Reading 'ب' therefore finds two rows but not the one at position 200.
  const byName = () =>
    prepare(ctx.db, 2, (name: string, minPosition: number) =>
      ctx.db
        .selectFrom('categories')
        .select(['name', 'position'])
        .where((eb) => eb.or([eb('name', '=', name), eb('image', '=', name)]))
        .where('position', '>=', minPosition)
        .where('position', '<', 100)
        .orderBy('position'),
    );

  it('re-runs a compiled query with each call’s values, constants kept', async () => {
    await ctx.db
      .insertInto('categories')
      .values([
        { name: 'أ', image: 'ب', position: 1 },
        { name: 'ب', image: 'ج', position: 2 },
        { name: 'ب', image: 'د', position: 200 },
      ])
      .execute();
    const read = byName();
    expect(await read('ب', 0)).toEqual([
      { name: 'أ', position: 1 },
      { name: 'ب', position: 2 },
    ]);
    expect(await read('ب', 2)).toEqual([{ name: 'ب', position: 2 }]);
    expect(await read('ي', 0)).toEqual([]);
  });

  it('never sees the writes of a transaction that is still open', async () => {
    const read = byName();
    let during: Promise<unknown[]> | undefined;
    await ctx.db
      .transaction()
      .execute(async (trx) => {
        await trx
          .insertInto('categories')
          .values({ name: 'مؤقت', image: 'x', position: 1 })
          .execute();
        // Kept as a promise, since a read that had to wait for the transaction would hang if
        // awaited inside it.
        during = read('مؤقت', 0);
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(await during).toEqual([]);
  });
});
