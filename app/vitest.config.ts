import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      // the Node build of this package renders for the server and never attaches event listeners
      '@lit/react': fileURLToPath(new URL('../node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    // a test outlasts its waits (five seconds each), which a busy machine may use up
    testTimeout: 20_000,
    include: ['test/**/*.test.{ts,tsx}'],
    server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/, /@lit/] } },
  },
});
