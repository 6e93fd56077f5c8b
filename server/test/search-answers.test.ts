/*
 * Tests `SearchAnswers`, which keeps built search answers by keyword. The builders used here count
 * their calls or return a distinct body, so a test can tell a kept answer from a new one.
 * Freshness hangs on the counters in `search_version` and `catalog_version`: raising either makes
 * the next request build again. The last test covers the byte limit and which answers give way to
 * it.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../src/db';
import { type BuiltAnswer, SearchAnswers } from '../src/services/search-answers';
import { forEachDialect } from './helpers/dialects';

/** A build that counts its calls and answers `body`, or fails when it is an error. */
function builder(body: string | Error) {
  // The count sits in an object because the function and the test must share it; a plain number
  // copied onto the function would stay 0.
  const built = { calls: 0 };
  const build = async (): Promise<BuiltAnswer> => {
    built.calls++;
    // The pause keeps the first build running while the other requests arrive; they have to join
    // it rather than find it finished.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (body instanceof Error) throw body;
    return { body, entityIds: [7] };
  };
  return Object.assign(build, { built });
}

/** As the triggers bump a counter: its row may be gone, emptied with the rest. */
const bump = (db: Database, table: 'search_version' | 'catalog_version') =>
  sql`insert into ${sql.table(table)} (id, version) values (1, 1)
    on conflict (id) do update set version = ${sql.table(table)}.version + 1`.execute(db);

forEachDialect((ctx) => {
  describe('kept search answers', () => {
    const text = async (
      answers: SearchAnswers,
      keyword: string,
      build: () => Promise<BuiltAnswer>,
    ) => (await answers.get(keyword, build)).answer.body.toString();

    it('builds once for requests that come together, and keeps it', async () => {
      const answers = new SearchAnswers(ctx.db);
      const build = builder('{"a":1}');
      const got = await Promise.all(Array.from({ length: 20 }, () => text(answers, 'ورد', build)));
      expect(new Set(got)).toEqual(new Set(['{"a":1}']));
      // This call comes after the shared build has ended, so a count of 1 proves the answer was
      // kept, not merely shared while in progress.
      await text(answers, 'ورد', build);
      expect(build.built.calls).toBe(1);
    });

    it('tries a failed build again rather than keeping the failure', async () => {
      const answers = new SearchAnswers(ctx.db);
      await expect(answers.get('ورد', builder(new Error('busy')))).rejects.toThrow('busy');
      expect(await text(answers, 'ورد', builder('{"a":2}'))).toBe('{"a":2}');
    });

    it('builds anew after a write, even one made while it was building', async () => {
      const answers = new SearchAnswers(ctx.db);
      // Raises the counter in the middle of its own build, so its result is out of date by the
      // time it is returned.
      const during = async (): Promise<BuiltAnswer> => {
        await bump(ctx.db, 'search_version');
        return { body: 'old', entityIds: [] };
      };
      // The caller that started the build still gets 'old', but the next request must not, and so
      // runs its own builder.
      expect(await text(answers, 'ورد', during)).toBe('old');
      expect(await text(answers, 'ورد', builder('new'))).toBe('new');
      await bump(ctx.db, 'catalog_version');
      expect(await text(answers, 'ورد', builder('newer'))).toBe('newer');
    });

    it('lets the least recently used answers go past its bytes', async () => {
      // Each body is 4 bytes: two make 8 and fit in 10, a third makes 12 and pushes one out.
      const answers = new SearchAnswers(ctx.db, 10);
      // Tells whether the keyword was kept by whether its builder ran. Asking is not neutral: a
      // hit counts as a use, and a miss stores the answer.
      const kept = (keyword: string) => {
        const build = builder('x'.repeat(4));
        return text(answers, keyword, build).then(() => build.built.calls === 0);
      };
      for (const keyword of ['a', 'b']) await kept(keyword);
      // a used again, so b is the oldest when c comes
      expect(await kept('a')).toBe(true);
      await kept('c');
      // `b` is asked last because its miss builds and stores it again, which could push out `a` or
      // `c` before they were checked.
      expect([await kept('a'), await kept('c'), await kept('b')]).toEqual([true, true, false]);
    });
  });
});
