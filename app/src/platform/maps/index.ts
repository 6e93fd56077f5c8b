import type { ComponentType } from 'react';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** The marker can be dragged; moving it changes nothing else. */
  draggable?: boolean;
}

export interface MapController {
  animateCamera(target: LatLng, zoom: number): void;
}

export interface MapViewProps {
  /** Where the camera starts; later changes of this prop do not move it. */
  center: LatLng;
  zoom: number;
  markers: MapMarker[];
  onReady?: (controller: MapController) => void;
  /** Reports the camera's centre whenever the user stops moving the map. */
  onCameraIdle?: (center: LatLng) => void;
  className?: string;
  label?: string;
}

/** A road map with markers and camera moves: Leaflet by default, Google Maps with a key. */
export type MapView = ComponentType<MapViewProps>;
