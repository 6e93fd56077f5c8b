/*
 * Draws the map with react-leaflet, using a tile address and attribution taken from the config.
 * The container owns the Leaflet map, and a child that renders nothing connects that map to the
 * caller's callbacks.
 */
import './map.css';
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { useEffect } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { config } from '../../config';
import type { MapViewProps } from './index';

// the standard pin, anchored at its bottom centre
const pin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/**
 * Has to be rendered inside MapContainer, since useMap reads the map from that container's context
 * and throws outside it.
 */
function Bridge({ onReady, onCameraIdle }: Pick<MapViewProps, 'onReady' | 'onCameraIdle'>) {
  const map = useMap();
  useEffect(() => {
    // The duration is in seconds, so a camera move takes 0.6 s. A new onReady identity runs this
    // again and hands out another controller for the same map.
    onReady?.({ animateCamera: (t, zoom) => map.flyTo([t.lat, t.lng], zoom, { duration: 0.6 }) });
  }, [map, onReady]);
  useMapEvents({
    // Leaflet fires this once a movement has ended, including one started by flyTo, so
    // animateCamera also leads to an onCameraIdle call.
    moveend: () => {
      const c = map.getCenter();
      onCameraIdle?.({ lat: c.lat, lng: c.lng });
    },
  });
  return null;
}

/** The keyless map: OpenStreetMap tiles (the tile address is a setting). */
export default function LeafletMapView({
  center,
  zoom,
  markers,
  onReady,
  onCameraIdle,
  className,
  label,
}: MapViewProps) {
  return (
    <section className={`zelbo-map ${className ?? ''}`} aria-label={label ?? 'الخريطة'}>
      <MapContainer center={[center.lat, center.lng]} zoom={zoom} zoomControl attributionControl>
        <TileLayer url={config.mapTilesUrl} attribution={config.mapTilesAttribution} maxZoom={19} />
        {markers.map((m) => (
          <Marker
            key={m.id}
            position={[m.position.lat, m.position.lng]}
            icon={pin}
            draggable={m.draggable ?? false}
          />
        ))}
        <Bridge onReady={onReady} onCameraIdle={onCameraIdle} />
      </MapContainer>
    </section>
  );
}
