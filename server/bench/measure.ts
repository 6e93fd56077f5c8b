import { request } from 'node:http';
import type { Answer, Answers } from './bare';
import { Child } from './child';
import { cpuSeconds } from './cpu';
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
  /** median of the rounds' CPU time per answer in microseconds; null without /proc */
  cpuMicros: number | null;
}

/** A server being measured: where it answers, and the process whose CPU time it spends. */
export interface Server {
  base: string;
  pid: number;
}

interface Timed extends RunResult {
  cpuMicros: number | null;
}

export interface Measured {
  ours: Side;
  bare: Side;
  /** ours over bare, one a round */
  ratios: number[];
  /** the framework alone answering the same bytes, when it was asked for */
  floor?: Side;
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

/** A stand-in server answering our captured bytes, and how to stop it. */
async function standIn(script: string, answers: Answers) {
  const child = new Child(script, 'server');
  try {
    const { port } = await child.ask<{ port: number }>(answers);
    return { base: `http://127.0.0.1:${port}`, pid: child.pid, stop: () => child.stop() };
  } catch (error) {
    await child.stop();
    throw error;
  }
}

/**
 * Our server and the bare one in alternating rounds after a warm-up of each, so that a change in
 * the machine's speed hits both alike; with `floor`, the framework alone takes its turns too.
 */
export async function measure(
  load: Child,
  server: Server,
  sequences: Call[][],
  connections: number,
  floor = false,
): Promise<Measured> {
  const answers = await answersOf(server.base, sequences[0] ?? []);
  const bare = await standIn('./bare.ts', answers);
  const framework = floor
    ? await standIn('./floor.ts', answers).catch(async (error) => {
        await bare.stop();
        throw error;
      })
    : undefined;
  try {
    const run = async (on: Server, seconds: number): Promise<Timed> => {
      const before = cpuSeconds(on.pid);
      const result = await load.ask<RunResult>({
        base: on.base,
        seconds,
        connections,
        sequences,
      } satisfies Run);
      const after = cpuSeconds(on.pid);
      const spent = before === null || after === null ? null : after - before;
      const cpuMicros =
        spent === null || result.requests === 0 ? null : (spent * 1e6) / result.requests;
      return { ...result, cpuMicros };
    };
    const warm = await run(server, settings.warmupSeconds);
    await run(bare, settings.warmupSeconds);
    if (framework) await run(framework, settings.warmupSeconds);
    const ours: Timed[] = [];
    const theirs: Timed[] = [];
    const floors: Timed[] = [];
    const turns = [
      { server, runs: ours },
      { server: bare, runs: theirs },
      ...(framework ? [{ server: framework, runs: floors }] : []),
    ];
    for (let round = 0; round < settings.rounds; round++) {
      // each side goes first in turn: a steady drift cancels out over the rounds
      for (let i = 0; i < turns.length; i++) {
        const turn = turns[(round + i) % turns.length];
        turn?.runs.push(await run(turn.server, settings.seconds));
      }
    }
    const side = (runs: Timed[]): Side => {
      const cpu = runs.flatMap((r) => (r.cpuMicros === null ? [] : [r.cpuMicros]));
      return {
        rates: runs.map((r) => r.requests / r.seconds),
        p50: median(runs.map((r) => r.p50)),
        p99: median(runs.map((r) => r.p99)),
        failed: runs.reduce((n, r) => n + r.failed, 0),
        cpuMicros: cpu.length > 0 ? median(cpu) : null,
      };
    };
    const o = side(ours);
    const b = side(theirs);
    const sizes = Object.values(answers).map((a) => a.body.byteLength);
    return {
      ours: o,
      bare: b,
      ratios: o.rates.map((r, i) => r / (b.rates[i] ?? Number.NaN)),
      ...(framework && { floor: side(floors) }),
      bytes: sizes.reduce((n, size) => n + size, 0) / Math.max(1, sizes.length),
      sequenceLength: sequences[0]?.length ?? 0,
      answered: [warm, ...ours].reduce((n, r) => n + r.requests, 0),
    };
  } finally {
    await bare.stop();
    await framework?.stop();
  }
}
