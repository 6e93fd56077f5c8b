/*
 * Checks what the app does while a second connection holds SQLite's write lock: a basket write
 * gets 503 with a retry hint, a read still succeeds, and the same write goes through after the
 * rollback. One database file in a temporary directory is opened twice, by the app and by a bare
 * better-sqlite3 handle standing in for the other process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { sqliteHandle } from '../src/db/sqlite';
import { SessionService } from '../src/services/sessions';
import { expectFail, startApp } from './helpers/app';
import { addShop, addUser } from './helpers/fixtures';
import { bearer, postForm } from './helpers/orders';

describe('SQLite locked by another process', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelbo-busy-'));
  const file = join(dir, 'app.db');
  const db = openDatabase(`sqlite:${file}`);
  beforeAll(() => migrateToLatest(db));
  afterAll(async () => {
    // The database is closed first, because its open connection still uses the file that rmSync
    // deletes.
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 for a write while the lock is held, and serves it once released', async () => {
    const [product] = await addShop(db, [{ name: 'قهوة', price: 12 }]);
    const user = await addUser(db, { phone: '0530000001' });
    const token = await new SessionService(db).create(user, { token: null, type: null });
    const app = await startApp(db);
    // the wait for the lock blocks the one thread, so the test keeps it short
    sqliteHandle(db)?.pragma('busy_timeout = 50');
    const add = () =>
      postForm(app, '/api/client/baskets', bearer(token), {
        product_id: String(product?.id),
        qty: '1',
      });

    const other = new SQLite(file);
    // BEGIN IMMEDIATE takes the write lock at once; a plain BEGIN would wait until its first
    // write, and the basket request would then find nothing in its way.
    other.exec('begin immediate');
    try {
      const refused = await add();
      expectFail(refused, 503, 'الخدمة غير متاحة مؤقتا، حاول بعد قليل');
      expect(refused.headers['retry-after']).toBe('5');
      // readers are not held up by a writer
      expect((await app.inject({ method: 'GET', url: '/api/categories' })).statusCode).toBe(200);
    } finally {
      // Runs even when an expectation above fails; the second add below needs the lock gone.
      other.exec('rollback');
      other.close();
    }
    expect((await add()).statusCode).toBe(200);
  });
});
