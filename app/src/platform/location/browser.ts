/*
 * Reads the position from the browser's Geolocation API, wrapping its callbacks in a promise.
 */
import type { LatLng } from '../maps';
import { type LocationService, POSITION_TIMEOUT_MS } from './index';

export class BrowserLocation implements LocationService {
  async isEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  // a page cannot switch the device's location on
  requestEnable(): void {}

  currentPosition(): Promise<LatLng> {
    return new Promise((resolve, reject) => {
      // A position up to a minute old is accepted; a refusal or timeout rejects with the browser's
      // error code.
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        (error) => reject(new Error(`position unavailable (${error.code})`)),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      );
    });
  }
}
