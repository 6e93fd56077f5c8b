import pg from 'pg';

/** Decides once per run whether the PostgreSQL variant runs, and says why when it does not. */
export default async function setup(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    if (process.env.REQUIRE_PG === '1') {
      throw new Error(
        'REQUIRE_PG=1 but TEST_DATABASE_URL is not set: point it at a PostgreSQL server, e.g. postgres://postgres@127.0.0.1:55432/postgres',
      );
    }
    console.log('PostgreSQL tests skipped: TEST_DATABASE_URL is not set.');
    return;
  }
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
  } catch (error) {
    throw new Error(`TEST_DATABASE_URL is set but PostgreSQL cannot be reached: ${String(error)}`);
  } finally {
    await client.end().catch(() => {});
  }
}
