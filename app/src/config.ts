import { settingDefaults } from './config-defaults';

// Build-time settings; every one has a working default so a plain build runs against its own origin.
const env = import.meta.env;

function origin(): string {
  return typeof window === 'undefined' ? 'http://localhost:8080' : window.location.origin;
}

export const config = {
  /** Scheme and host of the API server, without a trailing slash. */
  apiBaseUrl: (env.VITE_API_BASE_URL || origin()).replace(/\/+$/, ''),
  /** Where people get the app; the more tab shares it. */
  publicAppUrl: (env.VITE_PUBLIC_APP_URL || origin()).replace(/\/+$/, ''),
  mapsApiKey: env.VITE_MAPS_API_KEY || '',
  mapTilesUrl: env.VITE_MAP_TILES_URL || settingDefaults.mapTilesUrl,
  mapTilesAttribution: env.VITE_MAP_TILES_ATTRIBUTION || '© OpenStreetMap',
  geocoderUrl: (env.VITE_GEOCODER_URL || settingDefaults.geocoderUrl).replace(/\/+$/, ''),
  /** Where the place picker opens when the customer's position cannot be found: Riyadh. */
  defaultCenter: {
    lat: Number(env.VITE_DEFAULT_LAT || 24.7136),
    lng: Number(env.VITE_DEFAULT_LNG || 46.6753),
  },
  firebase: {
    apiKey: env.VITE_FIREBASE_API_KEY || '',
    projectId: env.VITE_FIREBASE_PROJECT_ID || '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID || '',
    appId: env.VITE_FIREBASE_APP_ID || '',
    vapidKey: env.VITE_FIREBASE_VAPID_KEY || '',
  },
  requestTimeoutMs: 15_000,
};

export function firebaseConfigured(): boolean {
  const f = config.firebase;
  return Boolean(f.apiKey && f.projectId && f.messagingSenderId && f.appId && f.vapidKey);
}
