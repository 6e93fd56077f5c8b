// The load generator, in a process of its own so that it never takes the server's CPU time.
// It takes one run at a time over IPC and answers with its figures.
import { Agent, request } from 'node:http';
import autocannon from 'autocannon';
import type { Call } from './row';

export interface Run {
  base: string;
  seconds: number;
  connections: number;
  sequences: Call[][];
}

export interface RunResult {
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  /** answers outside 2xx, errors and timeouts */
  failed: number;
}

const requestsOf = (sequence: Call[] = []) =>
  sequence.map((call) => ({ ...call, body: call.body && Buffer.from(call.body) }));

/** One answer, read to its end; its status, or 0 when the request failed. */
function send(agent: Agent, base: string, call: Call): Promise<number> {
  return new Promise((resolve) => {
    const req = request(new URL(call.path, base), {
      agent,
      method: call.method,
      headers: call.headers,
    });
    req.on('error', () => resolve(0));
    req.on('response', (res) => {
      res.on('error', () => resolve(0));
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.resume();
    });
    req.end(call.body && Buffer.from(call.body));
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/**
 * One customer at a time, each answer timed to the microsecond: autocannon rounds to the
 * millisecond, more than some answers take in all.
 */
async function oneAtATime(run: Run): Promise<RunResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const calls = run.sequences[0] ?? [];
  const times: number[] = [];
  let failed = 0;
  const started = performance.now();
  const until = started + run.seconds * 1000;
  try {
    for (let i = 0; calls.length > 0 && performance.now() < until; i++) {
      const call = calls[i % calls.length] as Call;
      const from = performance.now();
      const status = await send(agent, run.base, call);
      times.push(performance.now() - from);
      if (status < 200 || status > 299) failed++;
    }
  } finally {
    agent.destroy();
  }
  times.sort((a, b) => a - b);
  return {
    requests: times.length,
    seconds: (performance.now() - started) / 1000,
    p50: quantile(times, 0.5),
    p99: quantile(times, 0.99),
    failed,
  };
}

process.on('message', async (run: Run) => {
  if (run.connections === 1) {
    process.send?.(await oneAtATime(run));
    return;
  }
  let next = 0;
  const result = await autocannon({
    url: run.base,
    connections: run.connections,
    duration: run.seconds,
    // a slow answer is a figure to print, not a failure
    timeout: 60,
    requests: requestsOf(run.sequences[0]),
    setupClient: (client) => {
      client.setRequests(requestsOf(run.sequences[next++ % run.sequences.length]));
    },
  });
  const answer: RunResult = {
    requests: result.requests.total,
    seconds: result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
  process.send?.(answer);
});
