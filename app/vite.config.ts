import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { cspOrigins } from './build/csp-origins.ts';

const serverUrl = process.env.ZELBO_SERVER_URL ?? 'http://127.0.0.1:8080';

// All the staff console loads goes under assets/staff/.
const staffFiles = 'assets/staff/[name]-[hash]';

// `vite build --mode capacitor` makes the phone apps' copy: no service worker, no precompressed files.
// `vite build --mode staff`, run after the customer's build into the same folder, makes the staff
// console's page (served at /staff) on its own, so the customer's chunks stay as they are and
// nothing of the console reaches their precache.
export default defineConfig(({ mode }) => {
  const staff = mode === 'staff';
  return {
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
      emptyOutDir: !staff,
      copyPublicDir: !staff,
      rolldownOptions: {
        input: staff ? { staff: 'staff.html' } : undefined,
        output: staff
          ? {
              entryFileNames: `${staffFiles}.js`,
              chunkFileNames: `${staffFiles}.js`,
              assetFileNames: `${staffFiles}[extname]`,
            }
          : undefined,
        treeshake: {
          // Ionic's component modules declare no side effects; without this every component ships.
          moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
        },
      },
    },
  };
});
