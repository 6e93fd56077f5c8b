/*
 * Runs the same counter tests on every dialect `forEachDialect` supplies.
 */
import { expect, it } from 'vitest';
import { DatabaseCounters } from '../src/services/counters';
import { forEachDialect } from './helpers/dialects';

forEachDialect((ctx) => {
  it('counts parallel hits without losing one, each seeing its own count', async () => {
    const counters = new DatabaseCounters(ctx.db);
    const hits = await Promise.all(Array.from({ length: 20 }, () => counters.hit('k', 60_000)));
    // The hits may finish in any order, hence the sort. A lost update would give two hits the same
    // count and leave 20 missing.
    expect(hits.map((h) => h.hits).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, n) => n + 1),
    );
    expect((await counters.read('k')).hits).toBe(20);
  });

  it('opens a new window after the old one ends; reading never counts', async () => {
    let now = 5000;
    const counters = new DatabaseCounters(ctx.db, () => now);
    // The window runs from 5000 to 6000. The hit at 5400 leaves 600 and does not extend it, and at
    // exactly 6000 it is over.
    expect(await counters.hit('k', 1000)).toEqual({ hits: 1, ttl: 1000 });
    now = 5400;
    expect(await counters.hit('k', 1000)).toEqual({ hits: 2, ttl: 600 });
    expect(await counters.read('k')).toEqual({ hits: 2, ttl: 600 });
    expect(await counters.read('other')).toEqual({ hits: 0, ttl: 0 });
    now = 6000;
    expect(await counters.read('k')).toEqual({ hits: 0, ttl: 0 });
    expect(await counters.hit('k', 1000)).toEqual({ hits: 1, ttl: 1000 });
    await counters.clear('k');
    expect(await counters.hit('k', 1000)).toEqual({ hits: 1, ttl: 1000 });
  });
});
