import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { cspOrigins } from './build/csp-origins.ts';

const serverUrl = process.env.ZELBO_SERVER_URL ?? 'http://127.0.0.1:8080';

// `vite build --mode capacitor` makes the phone apps' copy: no service worker, no precompressed files.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // the origins the server's Content-Security-Policy must allow for this build's settings
    cspOrigins(),
    // .br and .gz beside each file so the server sends them without compressing per request
    mode !== 'capacitor' &&
      compression({
        algorithms: ['brotliCompress', 'gzip'],
        include: /\.(js|css|html|svg|webmanifest|json)$/,
        threshold: 1024,
        skipIfLargerOrEqual: true,
        logLevel: 'silent',
      }),
  ],
  server: {
    proxy: { '/api': serverUrl, '/media': serverUrl },
  },
  build: {
    target: 'es2022',
    outDir: mode === 'capacitor' ? 'dist-native' : 'dist',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules declare no side effects; without this every component ships.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
      },
    },
  },
}));
