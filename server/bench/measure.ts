import { request } from 'node:http';
import type { Answer, Answers } from './bare';
import { Child } from './child';
import type { Run, RunResult } from './load';
import type { Call } from './row';

export const settings = {
  connections: 50,
  warmupSeconds: 2,
  rounds: Number(process.env.BENCH_ROUNDS ?? 5),
  seconds: Number(process.env.BENCH_SECONDS ?? 3),
};

export interface Side {
  /** requests per second, one a round */
  rates: number[];
  /** median of the rounds' */
  p50: number;
  p99: number;
  failed: number;
}

export interface Measured {
  ours: Side;
  bare: Side;
  /** ours over bare, one a round */
  ratios: number[];
  /** mean size on the wire of the answers to one customer's sequence */
  bytes: number;
  /** calls in one customer's loop */
  sequenceLength: number;
  /** our answers, warm-up included */
  answered: number;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return Number.isInteger(mid)
    ? ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2
    : (sorted[Math.floor(mid)] ?? 0);
};

const hopByHop = new Set(['connection', 'keep-alive', 'transfer-encoding', 'date']);

/** Our answer to one call, exactly as it came over the wire. */
function capture(base: string, call: Call): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(call.path, base), { method: call.method, headers: call.headers });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const headers = Object.fromEntries(
          Object.entries(res.headers).filter(
            (entry): entry is [string, string | string[]] =>
              entry[1] !== undefined && !hopByHop.has(entry[0]),
          ),
        );
        resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
      });
    });
    req.end(call.body);
  });
}

/** One customer's sequence sent once, in order, so that each answer is the one it would get. */
async function answersOf(base: string, sequence: Call[]): Promise<Answers> {
  const answers: Answers = {};
  for (const call of sequence) {
    const answer = await capture(base, call);
    if (answer.status < 200 || answer.status > 299)
      throw new Error(`${call.method} ${call.path} answered ${answer.status} before the run`);
    answers[`${call.method} ${call.path}`] ??= answer;
  }
  return answers;
}

/**
 * Our server and the bare one in alternating rounds after a warm-up of each, so that a change in
 * the machine's speed hits both alike.
 */
export async function measure(
  load: Child,
  base: string,
  sequences: Call[][],
  connections: number,
): Promise<Measured> {
  const answers = await answersOf(base, sequences[0] ?? []);
  const bare = new Child('./bare.ts');
  try {
    const { port } = await bare.ask<{ port: number }>(answers);
    const bareBase = `http://127.0.0.1:${port}`;
    const run = (on: string, seconds: number) =>
      load.ask<RunResult>({
        base: on,
        seconds,
        connections,
        sequences,
      } satisfies Run);
    const warm = await run(base, settings.warmupSeconds);
    await run(bareBase, settings.warmupSeconds);
    const ours: RunResult[] = [];
    const theirs: RunResult[] = [];
    for (let round = 0; round < settings.rounds; round++) {
      // ours first, then the bare one first: a steady drift cancels out over two rounds
      if (round % 2 === 1) theirs.push(await run(bareBase, settings.seconds));
      ours.push(await run(base, settings.seconds));
      if (round % 2 === 0) theirs.push(await run(bareBase, settings.seconds));
    }
    const side = (runs: RunResult[]): Side => ({
      rates: runs.map((r) => r.requests / r.seconds),
      p50: median(runs.map((r) => r.p50)),
      p99: median(runs.map((r) => r.p99)),
      failed: runs.reduce((n, r) => n + r.failed, 0),
    });
    const o = side(ours);
    const b = side(theirs);
    const sizes = Object.values(answers).map((a) => a.body.byteLength);
    return {
      ours: o,
      bare: b,
      ratios: o.rates.map((rate, i) => rate / (b.rates[i] ?? Number.NaN)),
      bytes: sizes.reduce((n, size) => n + size, 0) / Math.max(1, sizes.length),
      sequenceLength: sequences[0]?.length ?? 0,
      answered: [warm, ...ours].reduce((n, r) => n + r.requests, 0),
    };
  } finally {
    await bare.stop();
  }
}
