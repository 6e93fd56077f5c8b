import { it } from 'vitest';
import { fuzz } from './fuzz/run';
import { forEachDialect } from './helpers/dialects';

// a short run here; `npm run fuzz` sends thousands
const runs = Number(process.env.FUZZ_RUNS ?? 300);
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : undefined;

forEachDialect((ctx) => {
  it(`refuses ${runs} malformed requests over every route cleanly`, { timeout: 600_000 }, () =>
    fuzz(ctx.db, runs, seed),
  );
});
