/*
 * Shows one point from the route on a map, with the address found for it and a search that moves
 * the camera. The point is read once, on the first render, and the marker, the initial centre and
 * the address lookups all use it. Searching goes through the platform's geocoder to the map
 * controller, which is available once the map has reported ready. Without a valid point the page
 * shows an empty view and a back arrow instead.
 */
import './EntityLocation.css';
import { locate, search } from 'ionicons/icons';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '../navigation/context';
import { platform } from '../platform';
import type { Place } from '../platform/geocoder';
import type { LatLng, MapController, MapMarker } from '../platform/maps';
import { debugLog, errorText } from '../services/log';
import { BackArrow } from '../ui/BackArrow';
import { EmptyPage } from '../ui/EmptyPage';
import { IonIcon } from '../ui/ionic/icon';

/** The address bar's text: country, region, district, street and name, joined without spaces. */
function addressText(place: Place): string {
  // Missing parts still take their place between the commas, so a place with just country A and
  // name E reads "A,,,,E".
  return [
    place.country,
    place.administrativeArea,
    place.subLocality,
    place.thoroughfare,
    place.name,
  ].join(',');
}

/**
 * Gives a point only when both coordinates are finite numbers. It does not check that they lie
 * within the range of real latitudes and longitudes.
 */
function pointOf(params: URLSearchParams): LatLng | undefined {
  // Number turns blank text into 0, so missing and blank values are made NaN first. With lat
  // "30.5" and an empty lng the result is undefined, not a point at longitude 0.
  const [lat, lng] = [params.get('lat'), params.get('lng')].map((v) =>
    v === null || v.trim() === '' ? Number.NaN : Number(v),
  );
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { lat: lat as number, lng: lng as number };
}

/** Where an entity is: a map with its marker, the address found for it, and a place search. */
export default function EntityLocation() {
  const { params } = useRoute();
  // The initializer runs on the first render only, so the point keeps its identity and the address
  // effect does not run again on later renders.
  const [shown] = useState(() => pointOf(params));
  const [markers] = useState<MapMarker[]>(() =>
    shown ? [{ id: '1', position: shown, draggable: true }] : [],
  );
  const [searchText, setSearchText] = useState<string | undefined>();
  const [address, setAddress] = useState<string | undefined>();
  const [, setPlaces] = useState<Place[]>([]);
  const controller = useRef<MapController | undefined>(undefined);

  // The empty dependency list keeps this function the same between renders, which the effect below
  // relies on: a new function each time would repeat the lookup after every render.
  const getAddress = useCallback(async (latitude: number, longitude: number) => {
    try {
      const found = await platform.geocoder.reverse({ lat: latitude, lng: longitude }, 'ar_EG');
      setPlaces(found);
      const first = found[0];
      if (first) setAddress(addressText(first));
    } catch (e) {
      // no geocoder: the bar keeps what it showed
      debugLog('no address for the entity', errorText(e));
    }
  }, []);

  useEffect(() => {
    if (shown) void getAddress(shown.lat, shown.lng);
  }, [shown, getAddress]);

  const onReady = useCallback((c: MapController) => {
    controller.current = c;
  }, []);

  // the camera moves to the first match; the marker and the address stay on the entity
  const searchAndNavigate = async () => {
    // Covers both the untouched field, which is undefined, and one that was cleared.
    if (!searchText) return;
    try {
      const first = (await platform.geocoder.forward(searchText))[0];
      // The controller is still undefined until the map is ready, and a search before that moves
      // nothing. Zoom 10 shows a wider area than the 17 the map opens with.
      if (first) controller.current?.animateCamera(first.position, 10);
    } catch (e) {
      // nothing found: the map stays where it is
      debugLog('place search failed', errorText(e));
    }
  };

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!shown) {
    return (
      <div className="ion-page">
        <BackArrow className="zelbo-back-floating" />
        <EmptyPage />
      </div>
    );
  }

  // The capitalised local name lets JSX treat the value as a component, and the Suspense around it
  // covers a map that is loaded lazily.
  const MapView = platform.mapView;
  return (
    <div className="ion-page">
      <div className="entity-location">
        <div className="entity-location-map">
          <Suspense fallback={null}>
            <MapView center={shown} zoom={17} markers={markers} onReady={onReady} />
          </Suspense>
        </div>
        <div className="entity-location-search">
          <BackArrow />
          <input
            type="text"
            enterKeyHint="search"
            placeholder="البحث عن اماكن اخري"
            aria-label="البحث عن اماكن اخري"
            value={searchText ?? ''}
            onChange={(e) => setSearchText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void searchAndNavigate();
            }}
          />
          <button
            type="button"
            className="entity-location-go"
            aria-label="بحث"
            onClick={() => void searchAndNavigate()}
          >
            <IonIcon icon={search} aria-hidden="true" />
          </button>
        </div>
        <button
          type="button"
          className="entity-location-here"
          aria-label="تحديث العنوان"
          onClick={() => void getAddress(shown.lat, shown.lng)}
        >
          <IonIcon icon={locate} aria-hidden="true" />
        </button>
        <div className="entity-location-address" data-testid="address">
          <span>{address ?? ''}</span>
        </div>
      </div>
    </div>
  );
}
