import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Copies the write-ahead log into the database file from a thread of its own, so that no commit
 * of the server's thread waits for the copy and its syncs. A passive checkpoint never holds up a
 * writer; once the log has grown past `restartFrames` a restarting one (which waits for the
 * writer, then finishes the few frames the passive ones left) lets the next commit start the
 * log over, which under steady writes would otherwise never happen.
 */
const source = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = ' + workerData.busyMs);
const timer = setInterval(() => {
  try {
    const [passive] = db.pragma('wal_checkpoint(PASSIVE)');
    if (!passive || passive.log <= workerData.restartFrames) return;
    const [restart] = db.pragma('wal_checkpoint(RESTART)');
    // writes that never pause keep the lock from this thread: the writer's own thread restarts
    if (restart && restart.busy && passive.log > 4 * workerData.restartFrames) {
      parentPort.postMessage('restart');
    }
  } catch {
    // busy or away: the next turn tries again
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface CheckpointOptions {
  everyMs?: number;
  restartFrames?: number;
}

/**
 * Starts checkpointing `file`; `restart` is asked to restart the log from the writer's thread
 * when this one cannot, `gone` is told if the thread ends unasked. Answers a stop.
 */
export function startCheckpointer(
  file: string,
  { everyMs = 100, restartFrames = 4000 }: CheckpointOptions,
  { restart, gone }: { restart: () => void; gone: () => void },
): () => void {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(source, {
    eval: true,
    workerData: { file, driver, everyMs, restartFrames, busyMs: 200 },
  });
  let stopping = false;
  worker.on('message', restart);
  worker.on('error', () => {});
  worker.on('exit', () => {
    if (!stopping) gone();
  });
  worker.unref();
  return () => {
    stopping = true;
    worker.postMessage('stop');
  };
}
