import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { customerPrecache } from './vite/customer_precache.ts';
import { release } from './vite/release.ts';

const serverUrl = process.env.ZELBO_SERVER_URL ?? 'http://127.0.0.1:8080';
const navy = '#19124e';

const precache = customerPrecache();

/** The installable web app: one worker for the page and its push messages, and the manifest. */
const webApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/sw',
  filename: 'sw.ts',
  // registered by the app itself once its first screen is idle
  injectRegister: false,
  // the icons are in the precache already, with everything under public/
  includeManifestIcons: false,
  injectManifest: {
    rollupFormat: 'iife',
    globPatterns: ['**/*.{html,js,css,woff2,svg,png}'],
    // the release id must come from the server, and browsers that take woff2 never ask for woff
    globIgnores: ['release.json', '**/*.woff'],
    manifestTransforms: [
      async (entries) => ({ manifest: entries.filter((e) => precache.keep(e.url)) }),
    ],
  },
  manifest: {
    name: 'زيلبو',
    short_name: 'زيلبو',
    description: 'زيلبو: اطلب من المحلات القريبة وتابع التوصيل',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: navy,
    theme_color: navy,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
});

// `vite build --mode capacitor` makes the phone apps' copy: no service worker, no precompressed files.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    release(process.env.ZELBO_RELEASE || new Date().toISOString()),
    mode !== 'capacitor' && [precache.plugin, webApp],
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
