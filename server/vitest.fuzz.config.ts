import { defineConfig } from 'vitest/config';

/** `npm run fuzz`: the fuzz test alone, thousands of requests on each dialect. */
export default defineConfig({
  test: {
    include: ['test/fuzz.test.ts'],
    globalSetup: ['test/global-setup.ts'],
    env: { FUZZ_RUNS: process.env.FUZZ_RUNS ?? '2500' },
    testTimeout: 900_000,
    hookTimeout: 30_000,
  },
});
