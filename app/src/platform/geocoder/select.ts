import { config } from '../../config';
import type { Geocoder } from './index';

/**
 * Google's geocoder when a maps key is set, else the keyless one; its code comes with the first
 * lookup, since only the place picker asks.
 */
export function defaultGeocoder(): Geocoder {
  let loaded: Promise<Geocoder> | undefined;
  const geocoder = () => {
    loaded ??= config.mapsApiKey
      ? import('./google').then((m) => new m.GoogleGeocoder())
      : import('./nominatim').then((m) => new m.NominatimGeocoder());
    return loaded;
  };
  return {
    reverse: async (position, locale) => (await geocoder()).reverse(position, locale),
    forward: async (address) => (await geocoder()).forward(address),
  };
}
