import type { LatLng } from '../maps';
import type { PickedPlace, PlacePicker } from './index';

export interface PickRequest {
  id: number;
  center: LatLng;
  finish(place: PickedPlace | undefined): void;
}

type Listener = () => void;

/**
 * Holds the open pick; the host component at the root draws the map page over everything
 * while one is open. Opening another pick ends the one before with nothing.
 */
export class PlacePickerStore implements PlacePicker {
  private current: PickRequest | undefined;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  pick(center: LatLng): Promise<PickedPlace | undefined> {
    this.current?.finish(undefined);
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.current = {
        id,
        center,
        finish: (place) => {
          if (this.current?.id !== id) return;
          this.current = undefined;
          this.emit();
          resolve(place);
        },
      };
      this.emit();
    });
  }

  get = (): PickRequest | undefined => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
