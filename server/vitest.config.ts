import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/global-setup.ts'],
    // argon2 hashing of fixture accounts is deliberately slow
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
