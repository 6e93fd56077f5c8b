import { Worker } from 'node:worker_threads';

/**
 * Brotli at its highest quality and largest window halves a megabytes-long list against the
 * quick level its first answer is packed at, but takes seconds a copy: that runs in a thread of
 * its own at the lowest priority, so the pool threads and every request go first.
 */
const source = `
const { parentPort } = require('node:worker_threads');
const { setPriority } = require('node:os');
const zlib = require('node:zlib');
try {
  setPriority(19);
} catch {
  // not allowed here: the thread runs at the process's priority
}
parentPort.on('message', (packed) => {
  try {
    const plain = zlib.brotliDecompressSync(packed);
    const tight = zlib.brotliCompressSync(plain, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_LGWIN]: zlib.constants.BROTLI_MAX_WINDOW_BITS,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    });
    parentPort.postMessage({ tight });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

type Done = { tight: Uint8Array } | { error: string };

let thread: Worker | undefined;

function packer(): Worker {
  if (!thread) {
    const started = new Worker(source, { eval: true });
    started.unref();
    const gone = () => {
      if (thread === started) thread = undefined;
    };
    started.on('error', gone);
    started.on('exit', gone);
    thread = started;
  }
  return thread;
}

/** The bytes of a brotli copy packed again as small as brotli packs them; one call at a time. */
function tightest(packed: Buffer): Promise<Buffer> {
  const worker = packer();
  return new Promise((resolve, reject) => {
    const off = () => {
      worker.off('message', done);
      worker.off('exit', lost);
    };
    const done = (answer: Done) => {
      off();
      if ('error' in answer) reject(new Error(answer.error));
      else resolve(Buffer.from(answer.tight.buffer, answer.tight.byteOffset, answer.tight.length));
    };
    const lost = () => {
      off();
      reject(new Error('the packing thread ended'));
    };
    worker.on('message', done);
    worker.on('exit', lost);
    worker.postMessage(packed);
  });
}

interface Waiting {
  copy: () => Promise<Buffer> | undefined;
  take: (smaller: Buffer) => void;
}

/** Copies waiting beyond this are left as they are, the oldest first. */
const waitingAtMost = 4;
const waiting = new Map<object, Waiting>();
let running = false;

/**
 * Packs `owner`'s brotli copy again as small as brotli packs it, once the copies asked for
 * before it are done, the latest first, and gives it to `take` if smaller. `copy` answers the
 * copy when its turn comes, or nothing if it is no longer wanted; a failed pack leaves it as it was.
 */
export function packSmallerLater(
  owner: object,
  copy: () => Promise<Buffer> | undefined,
  take: (smaller: Buffer) => void,
): void {
  waiting.set(owner, { copy, take });
  const oldest = waiting.keys().next().value;
  if (waiting.size > waitingAtMost && oldest) waiting.delete(oldest);
  if (!running) void run();
}

async function run(): Promise<void> {
  running = true;
  for (let last = [...waiting].at(-1); last; last = [...waiting].at(-1)) {
    const [owner, { copy, take }] = last;
    waiting.delete(owner);
    try {
      const packed = await copy();
      if (!packed) continue;
      const smaller = await tightest(packed);
      if (smaller.length < packed.length) take(smaller);
    } catch {
      // the copy stays as it was
    }
  }
  running = false;
}
