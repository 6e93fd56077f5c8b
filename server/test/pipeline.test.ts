/*
 * Tests Pipeline against a live PostgreSQL server; on other dialects these tests are skipped.
 * Statements go through a pipeline, while a separate client looks at the server's own list of
 * sessions, ends them, or prepares tables. Together they show that statements sent in one turn
 * succeed or fail one by one, and what becomes of them when a connection is dropped or closed.
 */
import pg from 'pg';
import { afterEach, expect, it } from 'vitest';
import { Pipeline, pipelineName } from '../src/db/pipeline';
import { isDatabaseUnavailable } from '../src/db/unavailable';
import { forEachDialect } from './helpers/dialects';

/**
 * Opens a connection for this one query and ends it even when the query fails, so it needs nothing
 * from the pipeline under test.
 */
async function onServer(url: string, text: string, values: unknown[] = []) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return (await client.query(text, values).finally(() => client.end())).rows;
}

forEachDialect(
  (ctx) => {
    const onPostgres = it.runIf(ctx.name === 'postgres');
    const pipelines: Pipeline[] = [];
    const open = (connections: number) => {
      const pipeline = new Pipeline(ctx.url, { connections });
      pipelines.push(pipeline);
      return pipeline;
    };
    const mine = async () =>
      onServer(
        ctx.url,
        'select pid from pg_stat_activity where application_name = $1 and datname = current_database()',
        [pipelineName],
      );
    afterEach(async () => {
      // splice empties the list as it closes, so the next test starts with none. A pipeline that a
      // test closed itself is closed again here, so close has to accept a second call.
      await Promise.all(pipelines.splice(0).map((p) => p.close()));
    });

    onPostgres(
      'answers each statement of a turn with its own rows; one that fails fails alone',
      async () => {
        const pipeline = open(2);
        const text = 'select 60 / $1::int as n';
        // Two zeros stand among good divisors, so statements before and after each failure are
        // checked as well.
        const divisors = [1, 2, 3, 0, 4, 5, 6, 0, 10, 12, 15, 20];
        const answers = await Promise.allSettled(
          divisors.map((d) => pipeline.rows<{ n: number }>('pipeline_test_div', text, [d])),
        );
        answers.forEach((answer, i) => {
          if (divisors[i] === 0) {
            expect(answer.status).toBe('rejected');
            expect((answer as PromiseRejectedResult).reason).toMatchObject({ code: '22012' });
          } else {
            expect(answer).toEqual({
              status: 'fulfilled',
              value: [{ n: 60 / (divisors[i] ?? 1) }],
            });
          }
        });
        // the failures left the connections as they were
        expect(await pipeline.rows('pipeline_test_div', text, [30])).toEqual([{ n: 2 }]);
        // Twelve statements and two failures later there are still just the two connections asked
        // for.
        expect((await mine()).length).toBe(2);
      },
    );

    onPostgres('keeps each statement in a transaction of its own', async () => {
      const pipeline = open(1);
      await onServer(ctx.url, 'create table if not exists pipeline_test (n int primary key)');
      const insert = (n: number) =>
        pipeline.rows('pipeline_test_insert', 'insert into pipeline_test values ($1)', [n]);
      // All three go down one connection. The second breaks the primary key; in a shared
      // transaction that would also undo the first and refuse the third.
      const answers = await Promise.allSettled([insert(1), insert(1), insert(2)]);
      expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      const rows = await onServer(ctx.url, 'select n from pipeline_test order by n');
      // Dropped before the rows are compared, so a failed comparison does not leave the table
      // behind.
      await onServer(ctx.url, 'drop table pipeline_test');
      expect(rows).toEqual([{ n: 1 }, { n: 2 }]);
    });

    onPostgres(
      'fails what a dropped connection was sent as unavailable, then connects afresh',
      async () => {
        const pipeline = open(1);
        const sleeping = pipeline.rows('pipeline_test_sleep', 'select pg_sleep($1)', [10]);
        // With a single connection, this statement is sent behind a ten-second sleep and is still
        // unanswered when the connection is cut.
        const behind = pipeline.rows('pipeline_test_one', 'select 1 as one', []);
        // Gathered right away, so both rejections have a handler before the connection is ended
        // below.
        const answers = Promise.allSettled([sleeping, behind]);
        // Waits up to 100 * 20 ms, about two seconds, for the connection to be listed. Ending
        // sessions before that would find nothing to end.
        for (let i = 0; (await mine()).length === 0 && i < 100; i++) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await onServer(
          ctx.url,
          // only this database's: other test files' pipelines share the name
          'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and datname = current_database()',
          [pipelineName],
        );
        for (const answer of await answers) {
          expect(answer.status).toBe('rejected');
          expect(isDatabaseUnavailable((answer as PromiseRejectedResult).reason)).toBe(true);
        }
        // The same pipeline and statement name must work again, on a new connection that has not
        // seen the statement before.
        expect(await pipeline.rows('pipeline_test_one', 'select 1 as one', [])).toEqual([
          { one: 1 },
        ]);
      },
    );

    onPostgres('ends its connections when closed, and takes no statement after', async () => {
      const pipeline = open(3);
      await Promise.all(
        [1, 2, 3].map(() => pipeline.rows('pipeline_test_one', 'select 1 as one', [])),
      );
      expect((await mine()).length).toBeGreaterThan(0);
      await pipeline.close();
      expect(await mine()).toEqual([]);
      await expect(pipeline.rows('pipeline_test_one', 'select 1 as one', [])).rejects.toThrow();
    });
  },
  { openedElsewhere: true },
);
