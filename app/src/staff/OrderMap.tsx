import { Suspense } from 'react';
import type { LatLng } from '../platform/maps';
import type { BoardOrder } from './models';
import { staffPlatform } from './platform';

/** A zoom at which both points fit a card's map, whose height (160 pixels, pins standing 41 above their points) is the tighter side. */
export function zoomFor(a: LatLng, b: LatLng): number {
  const span = Math.max(Math.abs(a.lat - b.lat), Math.abs(a.lng - b.lng), 0.002);
  return Math.min(16, Math.max(9, Math.floor(Math.log2(100 / span))));
}

/** The business and the delivery point; the map's code loads with the first one shown. */
export function OrderMap({ order }: { order: BoardOrder }) {
  const MapView = staffPlatform.mapView;
  const { entity, delivery } = order;
  return (
    <Suspense fallback={<div className="staff-map" />}>
      <MapView
        className="staff-map"
        label={`خريطة الطلب رقم ${order.id}`}
        center={{ lat: (entity.lat + delivery.lat) / 2, lng: (entity.lng + delivery.lng) / 2 }}
        zoom={zoomFor(entity, delivery)}
        markers={[
          { id: 'entity', position: { lat: entity.lat, lng: entity.lng } },
          { id: 'delivery', position: { lat: delivery.lat, lng: delivery.lng } },
        ]}
      />
    </Suspense>
  );
}
