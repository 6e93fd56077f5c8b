/*
 * Runs the shared counters against a real Redis process, started on a free local port and killed
 * after the tests. The first test drives RedisCounters directly; the second puts two apps with
 * separate databases on the same Redis and checks that they share one address limit.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { type Database, openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { loginAddressLimit } from '../src/routes/account/login';
import { RedisCounters } from '../src/services/redis-counters';
import { formOf, startApp } from './helpers/app';

// Redis is optional: these run where a redis-server binary is installed, on a server of their own.
const redisServer = spawnSync('sh', ['-c', 'command -v redis-server']).stdout.toString().trim();

/**
 * Port 0 makes the system pick an unused port. The probe must be fully closed before the number is
 * handed on, or Redis could not bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

// The path is empty when the shell finds no binary, and the whole block is then skipped.
describe.skipIf(!redisServer)('counters in Redis', () => {
  let redis: ChildProcess;
  let redisUrl: string;
  let db: Database;

  beforeAll(async () => {
    const port = await freePort();
    const dir = mkdtempSync(join(tmpdir(), 'zelbo-redis-'));
    redis = spawn(
      redisServer,
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--dir', dir],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // A spawned process is not yet listening, so the hook waits for the readiness line on stdout,
    // which is why stdout is piped above. An empty --save turns snapshots off.
    await new Promise<void>((resolve) => {
      redis.stdout?.on('data', (chunk: Buffer) => {
        if (/Ready to accept connections/.test(chunk.toString())) resolve();
      });
    });
    redisUrl = `redis://127.0.0.1:${port}`;
    db = openDatabase('sqlite::memory:');
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db.destroy();
    redis.kill();
  });

  it('counts within a window, reads without counting and clears', async () => {
    // The time in the prefix keeps the keys of this test apart from others on the server.
    const counters = new RedisCounters(redisUrl, `test:${Date.now()}:`);
    try {
      expect((await counters.hit('k', 200)).hits).toBe(1);
      const second = await counters.hit('k', 200);
      expect(second.hits).toBe(2);
      expect(second.ttl).toBeGreaterThan(0);
      expect(second.ttl).toBeLessThanOrEqual(200);
      // Still 2 after two hits, so reading added nothing. A key that was never hit reads as zero
      // hits and zero ttl.
      expect((await counters.read('k')).hits).toBe(2);
      expect(await counters.read('other')).toEqual({ hits: 0, ttl: 0 });
      await counters.clear('k');
      expect((await counters.hit('k', 200)).hits).toBe(1);
    } finally {
      await counters.close();
    }
  });

  it("limits one address across two servers through the plugin's Redis store", async () => {
    // each on a database of its own, so that only Redis can share the count
    const other = openDatabase('sqlite::memory:');
    await migrateToLatest(other);
    // Registered right after the migration, so the database is destroyed even if an expectation
    // below fails.
    onTestFinished(() => other.destroy());
    const servers = [await startApp(db, { redisUrl }), await startApp(other, { redisUrl })];
    const login = (n: number) =>
      servers[n % 2]?.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '10.7.0.1',
        payload: formOf({ username: '', password: '', type: 'android' }),
      });
    // The requests alternate, so each server handles about half the limit: with a max of 10, five
    // each. Counting alone, neither would refuse the next one, yet both answer 429.
    for (let n = 0; n < loginAddressLimit.max; n++) expect((await login(n))?.statusCode).toBe(422);
    expect((await login(0))?.statusCode).toBe(429);
    expect((await login(1))?.statusCode).toBe(429);
  });
});
