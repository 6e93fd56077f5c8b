import type { LatLng } from '../maps';
import type { PickedPlace, PlacePicker } from './index';

/** Answers a configured point at once; `undefined` is a user who left without one. */
export class FakePlacePicker implements PlacePicker {
  readonly opened: LatLng[] = [];
  answer: PickedPlace | undefined = {
    lat: 24.5,
    lng: 46,
    address: 'حي العليا، الرياض',
    placeId: 'fake-place',
  };

  async pick(center: LatLng): Promise<PickedPlace | undefined> {
    this.opened.push(center);
    return this.answer;
  }
}
