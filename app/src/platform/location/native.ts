/*
 * Answers through Capacitor's Geolocation plugin. Whether location is on is inferred from the
 * permission check completing, so a denied permission still counts as enabled.
 */
import { Geolocation } from '@capacitor/geolocation';
import { logFailure } from '../../services/log';
import type { LatLng } from '../maps';
import { type LocationService, POSITION_TIMEOUT_MS } from './index';

export class NativeLocation implements LocationService {
  async isEnabled(): Promise<boolean> {
    // Only a message matching "not enabled" gives false; any other failure still answers true.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // Android refuses the check itself while location is switched off
      return !/not enabled/i.test((error as Error).message);
    }
  }

  requestEnable(): void {
    Geolocation.requestPermissions().catch(logFailure('location permission not asked'));
  }

  async currentPosition(): Promise<LatLng> {
    // A refusal or a timeout after 15,000 ms rejects to the caller.
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
    });
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
