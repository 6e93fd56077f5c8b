import { spawnSync } from 'node:child_process';
import { cpus } from 'node:os';

export type Role = 'server' | 'load';

/**
 * Linux, with CPUs to spare: the server measured and its stand-ins run on one pair of CPUs, the
 * load generator on another, so that each side of a ratio gets the same CPUs and the load
 * generator never takes one from under it. `BENCH_PIN=0` leaves the scheduler free.
 */
function plan(): Record<Role, string> | undefined {
  if (process.platform !== 'linux' || process.env.BENCH_PIN === '0' || cpus().length < 6) return;
  if (spawnSync('taskset', ['-c', '0', 'true']).status !== 0) return;
  return { server: '1,2', load: '3,4' };
}

const sets = plan();

/** A command and its arguments, run on the CPUs of its role where the bench pins them. */
export function pinned(role: Role, command: string, args: string[]): [string, string[]] {
  const set = sets?.[role];
  return set ? ['taskset', ['-c', set, command, ...args]] : [command, args];
}

/** What the bench prints about where its processes run. */
export function pinning(): string {
  return sets
    ? `servers on CPUs ${sets.server}, the load generator on CPUs ${sets.load} (BENCH_PIN=0: unpinned)`
    : 'processes unpinned';
}
