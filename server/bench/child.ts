/*
 * Forks a bench script, on the CPUs of its role where pinning applies, and lets the caller await
 * one reply per message until it stops the process.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { pinned, type Role } from './cpus';

/** A helper process of the bench, asked one thing at a time over IPC. */
export class Child {
  private readonly process: ChildProcess;

  constructor(script: string, role: Role) {
    // With pinning, the program forked is `taskset`, and Node's own path moves into the arguments
    // ahead of `--import tsx`.
    const [execPath, execArgv] = pinned(role, process.execPath, ['--import', 'tsx']);
    this.process = fork(fileURLToPath(new URL(script, import.meta.url)), {
      execPath,
      execArgv,
      // bodies travel as bytes
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
  }

  ask<T>(message: object): Promise<T> {
    return new Promise((resolve, reject) => {
      const exited = (code: number | null) => reject(new Error(`a bench process exited (${code})`));
      this.process.once('exit', exited);
      // Replies carry no id, so two questions in flight would both resolve with the first reply.
      this.process.once('message', (answer) => {
        this.process.off('exit', exited);
        resolve(answer as T);
      });
      this.process.send(message);
    });
  }

  get pid(): number {
    return this.process.pid ?? 0;
  }

  stop(): Promise<void> {
    // A process that has already exited emits no second `exit` to wait for.
    if (this.process.exitCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.process.once('exit', () => resolve());
      this.process.kill();
    });
  }
}
