/*
 * Looks places up through Google's Geocoding web service, by point or by address text. Both
 * lookups go through `call`, which sends the request and turns each result into a `Place` with
 * `toPlace`. A failed request, a timeout or an error status rejects the promise.
 */
import { config } from '../../config';
import { emptyPlace, type Geocoder, languageOf, type Place } from './index';

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}
interface Result {
  address_components: Component[];
  formatted_address: string;
  place_id?: string;
  geometry: { location: { lat: number; lng: number } };
}

function toPlace(r: Result): Place {
  // Takes the first component carrying `type`, in its long or short form; a missing one gives an
  // empty text, as `Place` expects.
  const part = (type: string, short = false) => {
    const c = r.address_components.find((x) => x.types.includes(type));
    return (short ? c?.short_name : c?.long_name) ?? '';
  };
  // The name is the address up to its first Latin or Arabic comma: "5 Nile St, Cairo" gives "5
  // Nile St".
  return {
    ...emptyPlace(r.geometry.location),
    name: r.formatted_address.split(/[,،]/)[0]?.trim() ?? '',
    isoCountryCode: part('country', true),
    country: part('country'),
    postalCode: part('postal_code'),
    administrativeArea: part('administrative_area_level_1'),
    subAdministrativeArea: part('administrative_area_level_2'),
    locality: part('locality'),
    subLocality: part('sublocality') || part('neighborhood'),
    thoroughfare: part('route'),
    subThoroughfare: part('street_number'),
    address: r.formatted_address,
    placeId: r.place_id ?? '',
  };
}

async function call(params: Record<string, string>): Promise<Place[]> {
  const query = new URLSearchParams({ ...params, key: config.mapsApiKey });
  const res = await fetch(`https://maps.googleapis.com/maps/api/geocode/json?${query}`, {
    signal: AbortSignal.timeout(config.requestTimeoutMs),
  });
  if (!res.ok) throw new Error(`geocoder answered ${res.status}`);
  const body = (await res.json()) as { results?: Result[] };
  // An answer without `results` counts as no match, not as a failure.
  return (body.results ?? []).map(toPlace);
}

/** Google's Geocoding service, used when a maps API key is configured. */
export class GoogleGeocoder implements Geocoder {
  reverse(position: { lat: number; lng: number }, locale: string): Promise<Place[]> {
    return call({ latlng: `${position.lat},${position.lng}`, language: languageOf(locale) });
  }

  forward(address: string): Promise<Place[]> {
    return call({ address, language: 'ar' });
  }
}
