import { lazy } from 'react';
import { config } from '../../config';
import type { MapView } from './index';

/** Google Maps when a key is set, else the keyless Leaflet map; either loads on first use. */
export function defaultMapView(): MapView {
  return config.mapsApiKey ? lazy(() => import('./google')) : lazy(() => import('./leaflet'));
}
