/*
 * Checks currentVersions, which reads four counters from four tables, on each dialect. A missing
 * row must count as 0, a later call must see a change, and a caller that passes a scope object
 * must keep the answer of its first read.
 */
import { expect, it } from 'vitest';
import type { Database } from '../src/db';
import { currentVersions, type Versions } from '../src/services/versions';
import { forEachDialect } from './helpers/dialects';

const tables = {
  sessions: 'session_version',
  catalog: 'catalog_version',
  search: 'search_version',
  rates: 'rates_version',
} as const;

forEachDialect((ctx) => {
  // the tables are emptied before each test, counters included
  const setAll = async (db: Database, value: number) => {
    // Deleting first lets the insert of id 1 succeed whether or not the row exists.
    for (const table of Object.values(tables)) {
      await db.deleteFrom(table).execute();
      await db.insertInto(table).values({ id: 1, version: value }).execute();
    }
  };

  it.each(Object.keys(tables) as (keyof Versions)[])(
    'reads the %s counter as 0 once its row is gone, and the others as they are',
    async (gone) => {
      await setAll(ctx.db, 5);
      await ctx.db.deleteFrom(tables[gone]).execute();
      // The computed key comes last and overrides the 5 of the counter that is gone.
      const expected = { sessions: 5, catalog: 5, search: 5, rates: 5, [gone]: 0 };
      expect(await currentVersions(ctx.db)()).toEqual(expected);
    },
  );

  it('answers a call made after a change with the changed counters', async () => {
    const read = currentVersions(ctx.db);
    await setAll(ctx.db, 5);
    const before = read();
    await before;
    await ctx.db.updateTable('catalog_version').set({ version: 6 }).execute();
    // `before` is awaited again to show that its answer stays as it was while a new call reads 6.
    expect([await before, await read()]).toEqual([
      { sessions: 5, catalog: 5, search: 5, rates: 5 },
      { sessions: 5, catalog: 6, search: 5, rates: 5 },
    ]);
  });

  it('answers a scope its first read, and every other caller one made after the change', async () => {
    const read = currentVersions(ctx.db);
    await setAll(ctx.db, 5);
    // The scope is known by identity, not content: `{}` below is equally empty and still gets a
    // new read.
    const request = {};
    const first = await read(request);
    await ctx.db.updateTable('catalog_version').set({ version: 6 }).execute();
    const [again, other, unscoped] = await Promise.all([read(request), read({}), read()]);
    expect([first.catalog, again.catalog, other.catalog, unscoped.catalog]).toEqual([5, 5, 6, 6]);
  });
});
