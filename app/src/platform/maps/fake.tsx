/*
 * Stands in for a real map in tests: the centre, zoom and markers become data attributes, and
 * camera moves are recorded instead of animated.
 */
import { useEffect } from 'react';
import type { LatLng, MapViewProps } from './index';

/**
 * Module-level, so views share it and unmounting does not empty it.
 */
export const cameraMoves: { target: LatLng; zoom: number }[] = [];

/** Shows what the map was asked to show, for tests to read. */
export function FakeMapView({ center, zoom, markers, onReady }: MapViewProps) {
  useEffect(() => {
    onReady?.({ animateCamera: (target, z) => cameraMoves.push({ target, zoom: z }) });
  }, [onReady]);
  return (
    <div data-testid="map" data-center={`${center.lat},${center.lng}`} data-zoom={zoom}>
      {markers.map((m) => (
        <span
          key={m.id}
          data-testid="map-marker"
          data-id={m.id}
          data-position={`${m.position.lat},${m.position.lng}`}
        />
      ))}
    </div>
  );
}
