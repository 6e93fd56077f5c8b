/*
 * Passes plain settings objects to cspOriginsFor and checks which origins come back under each
 * policy directive. Map tiles and the geocoder have defaults, while the Google and Firebase
 * origins appear only once their settings are present.
 */
import { cspOriginsFor } from '../build/csp-origins';

const firebase = {
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
  VITE_FIREBASE_APP_ID: 'a',
  VITE_FIREBASE_VAPID_KEY: 'v',
};

describe('origins the build tells the server to allow', () => {
  it('lists the keyless map tiles and geocoder by default, and nothing of Google', () => {
    expect(cspOriginsFor({})).toEqual({
      'img-src': ['https://tile.openstreetmap.org'],
      'connect-src': ['https://nominatim.openstreetmap.org'],
    });
  });

  it('reads tiles from subdomains, a geocoder on a port and an API elsewhere', () => {
    // Paths are dropped and ports kept, so the geocoder becomes an origin ending in :8443. The {s}
    // placeholder turns into a * wildcard, and both defaults give way to the configured hosts.
    const env = {
      VITE_MAP_TILES_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      VITE_GEOCODER_URL: 'https://geo.example:8443/search/',
      VITE_API_BASE_URL: 'https://api.example',
    };
    expect(cspOriginsFor(env)).toEqual({
      'img-src': ['https://*.tiles.example'],
      'connect-src': ['https://geo.example:8443', 'https://api.example'],
    });
  });

  it('adds Google Maps only with its key', () => {
    const origins = cspOriginsFor({ VITE_MAPS_API_KEY: 'key' });
    expect(origins['script-src']).toEqual([
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
    ]);
    expect(origins['connect-src']).toContain('https://maps.googleapis.com');
  });

  it('adds Firebase only when every one of its settings is set', () => {
    expect(cspOriginsFor(firebase)['connect-src']).toContain('https://fcm.googleapis.com');
    // Losing one of the five settings drops Firebase entirely, leaving just the default geocoder.
    const partial = { ...firebase, VITE_FIREBASE_VAPID_KEY: '' };
    expect(cspOriginsFor(partial)['connect-src']).toEqual(['https://nominatim.openstreetmap.org']);
    // Firebase adds no script origin, and a directive with nothing to allow is left out rather
    // than given as an empty list.
    expect(cspOriginsFor(firebase)['script-src']).toBeUndefined();
  });
});
