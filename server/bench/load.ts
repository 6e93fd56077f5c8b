// The load generator, in a process of its own so that it never takes the server's CPU time.
// It takes one run at a time over IPC and answers with its figures.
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

process.on('message', async (run: Run) => {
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
