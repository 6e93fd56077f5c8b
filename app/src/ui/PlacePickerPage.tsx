/*
 * Lets the user choose a point on a map and hands it back, with its address, through the request's
 * finish. The centre state drives the page: an idle camera or a search result sets it, and after a
 * short pause the geocoder is asked for its address. A resolved address counts only while it
 * belongs to the current centre, both for display and on confirming. Opening adds a browser
 * history entry, and the page's own ways of closing go back over it, so the history and the
 * request must be finished together.
 */
import './PlacePicker.css';
import { arrowForward, location, search } from 'ionicons/icons';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import type { LatLng, MapController } from '../platform/maps';
import { addressOf, type PickedPlace } from '../platform/placePicker';
import type { PickRequest } from '../platform/placePicker/browser';
import { debugLog, errorText } from '../services/log';
import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';
import { IonSpinner } from './ionic/spinner';
import { useFocusTrap } from './useFocusTrap';

const LOCALE = 'ar_SA';
const ZOOM = 16;

interface Resolved {
  at: LatLng;
  address: string;
  placeId: string;
}

async function resolve(at: LatLng): Promise<Resolved> {
  try {
    const [place] = await platform.geocoder.reverse(at, LOCALE);
    // The geocoder may return an empty list; the place is then undefined and its id becomes an
    // empty text.
    return { at, address: addressOf(place, at), placeId: place?.placeId ?? '' };
  } catch (e) {
    // without the geocoder the point itself still serves
    debugLog('no address for the point', errorText(e));
    return { at, address: addressOf(undefined, at), placeId: '' };
  }
}

/**
 * Exact comparison of the numbers works because resolve returns the very point it was given, not
 * coordinates from the geocoder's answer.
 */
const same = (a: LatLng, b: LatLng) => a.lat === b.lat && a.lng === b.lng;

/**
 * The map page of a pick: the pin stays at the centre while the map moves under it; the
 * address of the point under the pin shows below; a search moves the map to a place.
 */
export default function PlacePickerPage({ request }: { request: PickRequest }) {
  const MapView = platform.mapView;
  const [centre, setCentre] = useState<LatLng>(request.center);
  const [resolved, setResolved] = useState<Resolved | undefined>();
  const [query, setQuery] = useState('');
  const [confirming, setConfirming] = useState(false);
  const controller = useRef<MapController | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  // The browser's back, and the device's, close the picker instead of leaving the page beneath.
  useEffect(() => {
    // The extra entry repeats the current state and address, so one step back fires popstate and
    // uses up this entry, leaving the page beneath in place.
    window.history.pushState(window.history.state, '');
    const onBack = () => request.finish(undefined);
    window.addEventListener('popstate', onBack);
    const stopDeviceBack = platform.backButton.onBack(() => window.history.back());
    return () => {
      window.removeEventListener('popstate', onBack);
      stopDeviceBack();
    };
  }, [request]);

  const finish = (place: PickedPlace | undefined) => {
    // Going back is asynchronous, so request.finish receives the chosen place before popstate can
    // reach onBack, which would finish with undefined. Waiting for something between these two
    // calls would let the empty result come first.
    window.history.back();
    request.finish(place);
  };
  useFocusTrap(box, () => finish(undefined));

  useEffect(() => {
    // Each new centre cancels the pending timer and marks a lookup already under way as stale, so
    // a slow answer for an old point cannot replace a newer one. If the centre changes at 0 and
    // again at 300 ms, only one lookup runs, at 700 ms.
    let current = true;
    const timer = window.setTimeout(() => {
      void resolve(centre).then((r) => current && setResolved(r));
    }, 400);
    return () => {
      current = false;
      window.clearTimeout(timer);
    };
  }, [centre]);

  // Both map callbacks keep their identity between renders, so typing in the search box does not
  // hand the map new functions.
  const onReady = useCallback((c: MapController) => {
    controller.current = c;
  }, []);
  const onCameraIdle = useCallback((c: LatLng) => setCentre(c), []);

  const find = async (e: FormEvent) => {
    e.preventDefault();
    const text = query.trim();
    if (!text) return;
    try {
      const [first] = await platform.geocoder.forward(text);
      if (!first) {
        platform.toast.show('لم يتم العثور على المكان', { position: 'middle' });
        return;
      }
      controller.current?.animateCamera(first.position, ZOOM);
      // Setting the centre here starts the address lookup without waiting for the camera to come
      // to rest.
      setCentre(first.position);
    } catch (e) {
      debugLog('place search failed', errorText(e));
      platform.toast.show('حاول مرة اخرى', { position: 'middle' });
    }
  };

  const confirm = async () => {
    setConfirming(true);
    // Confirming within the 400 ms pause, or before the lookup has answered, finds no matching
    // address and so resolves the point at once. The centre is the one held when the button was
    // pressed; moving the map during the wait does not change the result. A failed lookup still
    // returns the point, with an empty place id.
    const here = resolved && same(resolved.at, centre) ? resolved : await resolve(centre);
    finish({ lat: here.at.lat, lng: here.at.lng, address: here.address, placeId: here.placeId });
  };

  // Undefined as soon as the centre moves, so the waiting text replaces an address that belongs to
  // the previous point.
  const shown = resolved && same(resolved.at, centre) ? resolved.address : undefined;
  return (
    <div
      ref={box}
      className="zelbo-picker"
      role="dialog"
      aria-modal="true"
      aria-label="اختيار الموقع"
      tabIndex={-1}
    >
      <header className="zelbo-picker-bar">
        <button type="button" onClick={() => finish(undefined)} aria-label="رجوع">
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
        <h1>حدد موقع التوصيل</h1>
      </header>
      <form className="zelbo-picker-search" onSubmit={find}>
        <input
          type="search"
          value={query}
          placeholder="ابحث عن مكان"
          aria-label="ابحث عن مكان"
          onChange={(e) => setQuery(e.target.value)}
        />
        <button type="submit" aria-label="بحث">
          <IonIcon icon={search} aria-hidden="true" />
        </button>
      </form>
      <div className="zelbo-picker-map">
        <MapView
          center={request.center}
          zoom={ZOOM}
          markers={[]}
          onReady={onReady}
          onCameraIdle={onCameraIdle}
          label="خريطة اختيار الموقع"
        />
        <IonIcon icon={location} className="zelbo-picker-pin" aria-hidden="true" />
      </div>
      <footer className="zelbo-picker-card">
        <p className="zelbo-picker-address" data-testid="picker-address">
          {shown ?? 'جار تحديد العنوان…'}
        </p>
        {confirming ? (
          <IonSpinner name="crescent" color="primary" aria-label="جار التنفيذ" />
        ) : (
          <IonButton expand="block" shape="round" className="zelbo-button" onClick={confirm}>
            تأكيد الموقع
          </IonButton>
        )}
      </footer>
    </div>
  );
}
