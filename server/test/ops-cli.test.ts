/*
 * Runs the operator command line as a real child process and checks its exit status and which
 * stream carries the usage text.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this test's folder. The relative path of cli.ts is resolved against it, wherever
 * the tests are started from.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

function ops(args: string[]) {
  // Uses the same Node binary as the tests. A child that hangs is killed after 30 seconds and then
  // has a null status, which fails the check.
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/ops/cli.ts', ...args], {
    cwd: serverDir,
    encoding: 'utf8',
    timeout: 30_000,
  });
}

describe('the operator command line', () => {
  // Asking for help, or giving no command, counts as success. toString is there because a plain
  // lookup by name in an object would find the inherited method and take it for a command.
  it.each([
    ['--help', ['--help'], 0, 'stdout'],
    ['no command', [], 0, 'stdout'],
    ['an unknown command', ['frobnicate'], 1, 'stderr'],
    ['a name every object has', ['toString'], 1, 'stderr'],
  ] as const)('answers %s with the usage', (_, args, status, stream) => {
    const run = ops([...args]);
    expect(run.status).toBe(status);
    // The m flag lets ^ match at the start of any line of the usage, so the position of the
    // command in the list does not matter.
    expect(run[stream]).toMatch(/^ {2}migrate +bring the database/m);
    expect(run[stream]).toMatch(/^ {2}status <order> <status> \[driver\]/m);
  });
});
