/*
 * Stands in for a geocoding service with answers set beforehand, and `place` builds those answers
 * from just the parts that matter.
 */
import type { LatLng } from '../maps';
import { emptyPlace, type Geocoder, type Place } from './index';

/** Answers from fixed tables; records what it was asked. */
export class FakeGeocoder implements Geocoder {
  readonly reverseCalls: { position: LatLng; locale: string }[] = [];
  readonly forwardCalls: string[] = [];
  reverseAnswer: Place[] = [];
  forwardAnswers = new Map<string, Place[]>();
  failing = false;

  async reverse(position: LatLng, locale: string): Promise<Place[]> {
    this.reverseCalls.push({ position, locale });
    // The call is recorded before this check, so failed lookups are listed too.
    if (this.failing) throw new Error('geocoder unavailable');
    return this.reverseAnswer;
  }

  async forward(address: string): Promise<Place[]> {
    this.forwardCalls.push(address);
    if (this.failing) throw new Error('geocoder unavailable');
    // Matches the exact address text; an unlisted one finds nothing.
    return this.forwardAnswers.get(address) ?? [];
  }
}

export function place(parts: Partial<Place> & { position?: LatLng }): Place {
  return { ...emptyPlace(parts.position ?? { lat: 0, lng: 0 }), ...parts };
}
