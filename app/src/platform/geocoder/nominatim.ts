/*
 * Looks places up through a Nominatim server at the configured address. `call` brings both kinds
 * of answer into one list, which `toPlace` maps to the shape the rest of the app uses. A failed
 * request, a timeout or an error status rejects the promise.
 */
import { config } from '../../config';
import { emptyPlace, type Geocoder, languageOf, type Place } from './index';

interface NominatimResult {
  place_id?: number;
  lat: string;
  lon: string;
  name?: string;
  display_name?: string;
  address?: Record<string, string>;
}

function toPlace(r: NominatimResult): Place {
  const a = r.address ?? {};
  // Coordinates arrive as texts, while `LatLng` holds numbers.
  const place = emptyPlace({ lat: Number(r.lat), lng: Number(r.lon) });
  // The address keys vary with the place, so several parts try alternatives in order: without
  // `city`, a `town` becomes the locality. The country code is put in upper case, "eg" becoming
  // "EG".
  return {
    ...place,
    name: r.name || r.display_name?.split(',')[0]?.trim() || '',
    isoCountryCode: (a.country_code ?? '').toUpperCase(),
    country: a.country ?? '',
    postalCode: a.postcode ?? '',
    administrativeArea: a.state ?? a.region ?? '',
    subAdministrativeArea: a.county ?? a.state_district ?? '',
    locality: a.city ?? a.town ?? a.village ?? '',
    subLocality: a.suburb ?? a.neighbourhood ?? a.quarter ?? '',
    thoroughfare: a.road ?? '',
    subThoroughfare: a.house_number ?? '',
    address: r.display_name ?? '',
    placeId: r.place_id === undefined ? '' : String(r.place_id),
  };
}

async function call(path: string, params: Record<string, string>): Promise<NominatimResult[]> {
  const query = new URLSearchParams({ format: 'jsonv2', addressdetails: '1', ...params });
  const res = await fetch(`${config.geocoderUrl}/${path}?${query}`, {
    headers: { Accept: 'application/json' },
    signal: AbortSignal.timeout(config.requestTimeoutMs),
  });
  if (!res.ok) throw new Error(`geocoder answered ${res.status}`);
  const body: unknown = await res.json();
  // A search answers with an array and a reverse lookup with a single object, which is wrapped in
  // a list. An object without `lat` is no place and gives an empty list.
  if (Array.isArray(body)) return body as NominatimResult[];
  return body && typeof body === 'object' && 'lat' in body ? [body as NominatimResult] : [];
}

/** OpenStreetMap's geocoder (its address is a setting), used without a maps key. */
export class NominatimGeocoder implements Geocoder {
  async reverse(position: { lat: number; lng: number }, locale: string): Promise<Place[]> {
    const results = await call('reverse', {
      lat: String(position.lat),
      lon: String(position.lng),
      'accept-language': languageOf(locale),
    });
    return results.map(toPlace);
  }

  async forward(address: string): Promise<Place[]> {
    const results = await call('search', { q: address, limit: '5', 'accept-language': 'ar' });
    return results.map(toPlace);
  }
}
