import type { LatLng } from '../maps';

/** The device's location service and positioning. */
export interface LocationService {
  /** Whether location is switched on (in a browser: whether it offers geolocation at all). */
  isEnabled(): Promise<boolean>;
  /** Asks the system to switch location on; the system shows its own prompt, not awaited. */
  requestEnable(): void;
  /** The position at high accuracy; asks for the permission itself, fails when refused or not found. */
  currentPosition(): Promise<LatLng>;
}

/** How long a position may take before the search gives up. */
export const POSITION_TIMEOUT_MS = 15_000;
