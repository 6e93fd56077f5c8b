import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';

describe('SQLite checkpointed from a thread of its own', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelbo-checkpoint-'));
  const file = join(dir, 'app.db');
  const db = openDatabase(`sqlite:${file}`, { checkpointAside: { everyMs: 5, restartFrames: 40 } });
  afterAll(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const write = async (from: number, count: number) => {
    for (let i = from; i < from + count; i++) {
      const row = { name: 'ن'.repeat(1500), image: String(i), position: i };
      await db.insertInto('categories').values(row).execute();
      // the server's thread turns to other work between requests
      if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
  };
  /** rows the database file holds by itself, the log left aside; none while a copy is torn */
  const inFile = () => {
    const copy = join(dir, `copy-${Math.random()}.db`);
    copyFileSync(file, copy);
    try {
      const alone = new SQLite(copy, { readonly: true });
      try {
        return (alone.prepare('select count(*) as n from categories').get() as { n: number }).n;
      } finally {
        alone.close();
      }
    } catch {
      // copied while a checkpoint was writing into the file
      return undefined;
    }
  };
  const settled = async (rows: number) => {
    for (let i = 0; i < 200 && inFile() !== rows; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return inFile();
  };
  /** the log header's checkpoint sequence, which grows each time the log starts over */
  const restartsOfLog = () => readFileSync(`${file}-wal`).readUInt32BE(12);

  it('copies every commit into the file without the writer, and starts the log over', async () => {
    await migrateToLatest(db);
    await write(0, 400);
    expect(await settled(400)).toBe(400);
    const restarts = restartsOfLog();
    await write(400, 200);
    expect(await settled(600)).toBe(600);
    expect(restartsOfLog()).toBeGreaterThan(restarts);
  });
});
