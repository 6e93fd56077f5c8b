import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { cspOrigins } from './build/csp-origins.ts';
import { firstScreens } from './build/first-screens.ts';
import { iconsApart } from './build/icons-apart.ts';
import { release } from './build/release.ts';

const serverUrl = process.env.ZELBO_SERVER_URL ?? 'http://127.0.0.1:8080';
const navy = '#19124e';

// All the staff console loads goes under assets/staff/.
const staffFiles = 'assets/staff/[name]-[hash]';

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
    // the release id must come from the server, browsers that take woff2 never ask for woff, and
    // the staff console is no part of the customer's app
    globIgnores: ['release.json', '**/*.woff', 'staff.html', 'assets/staff/**'],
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
// `vite build --mode staff`, run after the customer's build into the same folder, makes the staff
// console's page (served at /staff) on its own, so the customer's chunks, release and worker stay
// as they are and nothing of the console reaches their precache.
export default defineConfig(({ mode }) => {
  const staff = mode === 'staff';
  const customerWeb = mode !== 'capacitor' && !staff;
  return {
    plugins: [
      react(),
      // each icon in the chunk of the screens that draw it
      iconsApart(),
      // the origins the server's Content-Security-Policy must allow for this build's settings
      cspOrigins(),
      // the screens a visit may start on, named in the page the server sends for their address
      firstScreens({
        '/HomePage': ['src/screens/HomePage.tsx', 'src/screens/HomeScreens/HomeScreen.tsx'],
        '/LogIn': ['src/screens/LogIn.tsx'],
      }),
      !staff && release(process.env.ZELBO_RELEASE || new Date().toISOString()),
      customerWeb && webApp,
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
        output: {
          ...(staff && {
            entryFileNames: `${staffFiles}.js`,
            chunkFileNames: `${staffFiles}.js`,
            assetFileNames: `${staffFiles}[extname]`,
          }),
          // what the page needs before its first screen in one file, not a score of small requests
          codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] },
        },
        treeshake: {
          // Ionic's component modules declare no side effects; without this every component ships.
          moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
        },
      },
    },
  };
});
