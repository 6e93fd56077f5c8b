/*
 * Works out, at build time, which other origins the client loads from, and emits them in the
 * bundle as JSON. The plugin reads the VITE_ settings once Vite's config is resolved and holds
 * them until the bundle is generated; `cspOriginsFor` then turns them into a map from policy
 * directive to origins. The tile, geocoder and API origins come from the settings, while the fixed
 * Google Maps and Firebase lists join when their keys are set.
 */
import { loadEnv, type Plugin } from 'vite';
import { settingDefaults } from '../src/config-defaults.ts';

type Env = Record<string, string | undefined>;
export type CspOrigins = Record<string, string[]>;

/** The scheme and host of an address; a `{s}` in a tile template's host becomes a wildcard. */
function originOf(url: string | undefined): string | undefined {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url?.trim() ?? '');
  return match?.[1]?.replace(/\{[^}]*\}/g, '*');
}

const googleMaps: CspOrigins = {
  'script-src': ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  'img-src': [
    'https://maps.googleapis.com',
    'https://maps.gstatic.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
  ],
  'connect-src': ['https://maps.googleapis.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'worker-src': ['blob:'],
};

const firebasePush: CspOrigins = {
  'connect-src': [
    'https://firebaseinstallations.googleapis.com',
    'https://fcmregistrations.googleapis.com',
    'https://fcm.googleapis.com',
  ],
};

const firebaseSettings = ['API_KEY', 'PROJECT_ID', 'MESSAGING_SENDER_ID', 'APP_ID', 'VAPID_KEY'];

/** Every origin other than its own that a client built with these settings loads from. */
export function cspOriginsFor(env: Env): CspOrigins {
  const parts: CspOrigins[] = [
    { 'img-src': [originOf(env.VITE_MAP_TILES_URL || settingDefaults.mapTilesUrl) ?? ''] },
    {
      'connect-src': [
        originOf(env.VITE_GEOCODER_URL || settingDefaults.geocoderUrl) ?? '',
        originOf(env.VITE_API_BASE_URL) ?? '',
      ],
    },
  ];
  if (env.VITE_MAPS_API_KEY) parts.push(googleMaps);
  // The same five settings as `firebaseConfigured` in src/config.ts, so one empty value leaves the
  // push origins out.
  if (firebaseSettings.every((name) => env[`VITE_FIREBASE_${name}`])) parts.push(firebasePush);
  const merged: CspOrigins = {};
  for (const part of parts) {
    for (const [directive, origins] of Object.entries(part)) {
      // Parts may share a directive, as the geocoder and Google Maps share connect-src, so lists
      // are joined without repeats; the filter drops the '' left by an address without an origin.
      merged[directive] = [...new Set([...(merged[directive] ?? []), ...origins])].filter(Boolean);
    }
  }
  return merged;
}

/** Writes `csp-origins.json` beside the page, for the server's Content-Security-Policy. */
export function cspOrigins(): Plugin {
  let env: Env = {};
  return {
    name: 'zelbo-csp-origins',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'csp-origins.json',
        source: `${JSON.stringify(cspOriginsFor(env), null, 2)}\n`,
      });
    },
  };
}
