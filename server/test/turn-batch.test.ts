/*
 * Checks that turnBatch gathers the keys asked for in one turn into a single read and hands each
 * caller its own value. The read functions record what they were given or saw, which lets the
 * tests count reads and tell which state each one answered from.
 */
import { describe, expect, it } from 'vitest';
import { turnBatch } from '../src/services/turn-read';

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('a read batched by turn', () => {
  it('reads each key of a turn once, in one read, and answers each call its own value', async () => {
    const reads: number[][] = [];
    const load = turnBatch(async (keys: number[]) => {
      reads.push(keys);
      // key 3 is not there
      return new Map(keys.filter((k) => k !== 3).map((k) => [k, `value ${k}`]));
    });
    const answers = await Promise.all([load(1), load(2), load(1), load(3)]);
    expect(answers).toEqual(['value 1', 'value 2', 'value 1', undefined]);
    expect(reads).toEqual([[1, 2, 3]]);
  });

  it('never hands a call a read that started before it', async () => {
    let stored = 'before';
    const reads: string[] = [];
    // Each read puts its own resolver here, so calling finish ends the read that started last.
    let finish: () => void = () => undefined;
    const load = turnBatch(async (keys: string[]) => {
      const seen = stored;
      reads.push(seen);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      return new Map(keys.map((k) => [k, seen]));
    });
    const first = load('k');
    await tick();
    // a write lands while that read runs: a call made now must wait for one after it
    stored = 'after';
    const second = load('k');
    finish();
    expect(await first).toBe('before');
    // The second read must have started and replaced finish by now. Otherwise the next call would
    // resolve the first read again, and `second` would never settle.
    await tick();
    finish();
    expect(await second).toBe('after');
    expect(reads).toEqual(['before', 'after']);
  });

  it('fails every call of a failed read, and reads again the next turn', async () => {
    let fail = true;
    const load = turnBatch(async (keys: number[]) => {
      if (fail) throw new Error('database away');
      return new Map(keys.map((k) => [k, k * 10]));
    });
    const failed = await Promise.allSettled([load(1), load(2)]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    fail = false;
    expect(await load(2)).toBe(20);
  });
});
