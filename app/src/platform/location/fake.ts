import type { LatLng } from '../maps';
import type { LocationService } from './index';

/** Location as a test sets it; the position can be held back until released. */
export class FakeLocation implements LocationService {
  enabled = true;
  /** the position answered, or the failure */
  position: LatLng | Error = { lat: 24.7136, lng: 46.6753 };
  enableRequests = 0;
  private gate: Promise<void> = Promise.resolve();

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  requestEnable(): void {
    this.enableRequests++;
  }

  async currentPosition(): Promise<LatLng> {
    await this.gate;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }

  /** Holds answers back until the returned function is called. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.gate = new Promise((r) => {
      release = r;
    });
    return release;
  }
}
