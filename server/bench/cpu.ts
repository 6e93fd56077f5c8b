import { readFileSync } from 'node:fs';

const ticksPerSecond = 100;

function read(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/**
 * CPU seconds used so far by a process and every process it started, from Linux's /proc; null
 * where there is none. Requests per second stop at what the load generator can send, CPU time
 * per answer does not, and a busy machine sways it less.
 */
export function cpuSeconds(pid: number): number | null {
  const stat = read(`/proc/${pid}/stat`);
  if (stat === null) return null;
  // the command name may hold spaces, so fields are counted from its closing parenthesis
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  let ticks = Number(fields[11]) + Number(fields[12]);
  const children = read(`/proc/${pid}/task/${pid}/children`)?.trim();
  for (const child of children ? children.split(' ') : [])
    ticks += (cpuSeconds(Number(child)) ?? 0) * ticksPerSecond;
  return ticks / ticksPerSecond;
}
