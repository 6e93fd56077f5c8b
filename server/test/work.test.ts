import { expect, it } from 'vitest';
import { prepare } from '../src/db/prepared';
import { runWork, step } from '../src/db/work';
import { forEachDialect } from './helpers/dialects';

forEachDialect((ctx) => {
  it('rolls a failed unit of work back whole, and runs the next ones afresh', async () => {
    const insert = prepare(ctx.db, 1, (name: string) =>
      ctx.db.insertInto('sale_categories').values({ name, image: 'x.webp', position: 0 }),
    );
    const names = async () =>
      (await ctx.db.selectFrom('sale_categories').select('name').orderBy('name').execute()).map(
        (row) => row.name,
      );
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
    await expect(runWork(ctx.db, failing)).rejects.toThrow('refused');
    expect(await names()).toEqual(['سيارات', 'عقارات']);
  });
});
