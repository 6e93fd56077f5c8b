import type { Place } from '../geocoder';
import type { LatLng } from '../maps';

export interface PickedPlace {
  lat: number;
  lng: number;
  address: string;
  placeId: string;
}

/** A full-screen map on which the user picks a point; nothing when they leave it. */
export interface PlacePicker {
  pick(center: LatLng): Promise<PickedPlace | undefined>;
}

/** The address to show for a point: the geocoder's own line, else its parts, else the numbers. */
export function addressOf(place: Place | undefined, at: LatLng): string {
  if (place?.address) return place.address;
  const parts = place
    ? [place.name, place.thoroughfare, place.subLocality, place.locality, place.country]
    : [];
  const named = [...new Set(parts.filter(Boolean))].join('، ');
  return named || `${at.lat.toFixed(5)}, ${at.lng.toFixed(5)}`;
}
