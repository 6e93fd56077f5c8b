/*
 * Draws the map with Google's script, which is added to the page on first use and shared by later
 * mounts through one module-level promise. Once it has loaded, an effect builds the map and its
 * markers, then hands a camera controller to the caller. If the script fails, the outer component
 * switches to the Leaflet map with the same props.
 */
import './map.css';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import { debugLog, errorText } from '../../services/log';
import type { MapViewProps } from './index';

// Just the part of the Maps JavaScript API used here.
interface GMap {
  panTo(p: { lat: number; lng: number }): void;
  setZoom(z: number): void;
  getCenter(): { lat(): number; lng(): number } | undefined;
  addListener(event: string, fn: () => void): void;
}
interface GoogleMaps {
  maps: {
    Map: new (el: HTMLElement, opts: Record<string, unknown>) => GMap;
    Marker: new (opts: Record<string, unknown>) => { setMap(m: GMap | null): void };
  };
}

/**
 * Kept for the life of the page, so several maps mounting together add a single script tag.
 */
let loading: Promise<GoogleMaps> | undefined;

// without Google's script (no network, a blocked key) the bundled map still shows the markers
const Fallback = lazy(() => import('./leaflet'));

function loadGoogleMaps(): Promise<GoogleMaps> {
  loading ??= new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(config.mapsApiKey)}&language=ar&region=SA`;
    script.async = true;
    script.onload = () => resolve((window as unknown as { google: GoogleMaps }).google);
    script.onerror = () => {
      // Forgetting the failed promise lets the next mount try again with a new script tag;
      // otherwise each later map would get the same rejection.
      loading = undefined;
      reject(new Error('maps script failed'));
    };
    document.head.append(script);
  });
  return loading;
}

/** Google's road map, used when a maps API key is configured. */
export default function GoogleMapView(props: MapViewProps) {
  const [failed, setFailed] = useState(false);
  // Needs a stable identity, because the map effect lists it as a dependency and would otherwise
  // rebuild the map on each render.
  const onFailure = useCallback(() => setFailed(true), []);
  if (failed) {
    return (
      <Suspense fallback={null}>
        <Fallback {...props} />
      </Suspense>
    );
  }
  return <GoogleMap {...props} onFailure={onFailure} />;
}

function GoogleMap({
  center,
  zoom,
  markers,
  onReady,
  onCameraIdle,
  className,
  label,
  onFailure,
}: MapViewProps & { onFailure: () => void }) {
  const box = useRef<HTMLElement>(null);
  // Holds the first render's values, so later changes of centre or zoom neither move the camera
  // nor rerun the effect.
  const start = useRef({ center, zoom });

  useEffect(() => {
    let cancelled = false;
    const placed: { setMap(m: GMap | null): void }[] = [];
    loadGoogleMaps().then(
      (google) => {
        // The component may have unmounted, or the effect rerun, while the script was loading;
        // building then would leave markers that the finished cleanup never removes.
        if (cancelled || !box.current) return;
        const map = new google.maps.Map(box.current, {
          center: start.current.center,
          zoom: start.current.zoom,
          mapTypeId: 'roadmap',
          rotateControl: true,
          mapTypeControl: true,
        });
        for (const m of markers) {
          placed.push(
            new google.maps.Marker({ map, position: m.position, draggable: m.draggable ?? false }),
          );
        }
        map.addListener('idle', () => {
          const c = map.getCenter();
          if (c) onCameraIdle?.({ lat: c.lat(), lng: c.lng() });
        });
        onReady?.({
          animateCamera: (t, z) => {
            map.panTo(t);
            map.setZoom(z);
          },
        });
      },
      (e) => {
        debugLog('Google Maps did not load, using the keyless map', errorText(e));
        // After cleanup the failure is only logged, as this run no longer owns the view.
        if (!cancelled) onFailure();
      },
    );
    // Runs on unmount and whenever markers or a callback change identity, after which the map is
    // built anew at the starting camera. Callers therefore need to pass a stable markers array and
    // stable callbacks.
    return () => {
      cancelled = true;
      for (const p of placed) p.setMap(null);
    };
  }, [markers, onReady, onCameraIdle, onFailure]);

  return (
    <section ref={box} className={`zelbo-map ${className ?? ''}`} aria-label={label ?? 'الخريطة'} />
  );
}
