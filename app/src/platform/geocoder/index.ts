import type { LatLng } from '../maps';

/** One match of the geocoding service; missing parts are empty texts. */
export interface Place {
  name: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
  position: LatLng;
  /** the service's own one-line address, when it gives one */
  address?: string;
  /** the service's id of the place, when it gives one */
  placeId?: string;
}

export interface Geocoder {
  /** Places at a point, named in the language of `locale` (such as "ar_EG"). */
  reverse(position: LatLng, locale: string): Promise<Place[]>;
  /** Places matching an address text. */
  forward(address: string): Promise<Place[]>;
}

export function emptyPlace(position: LatLng): Place {
  return {
    name: '',
    isoCountryCode: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    position,
  };
}

export function languageOf(locale: string): string {
  return locale.split(/[_-]/)[0] || 'ar';
}
