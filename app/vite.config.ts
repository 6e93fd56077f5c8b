import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const serverUrl = process.env.ZELBO_SERVER_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: { '/api': serverUrl, '/media': serverUrl },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules declare no side effects; without this every component ships.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
      },
    },
  },
});
