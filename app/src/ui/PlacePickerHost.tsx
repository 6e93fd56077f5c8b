import { Suspense, useSyncExternalStore } from 'react';
import { lazyScreen } from '../navigation/lazy_screen';
import type { PlacePickerStore } from '../platform/placePicker/browser';
import { LoadingView } from './LoadingView';

// the map page loads with the map library, on first use
const PlacePickerPage = lazyScreen(() => import('./PlacePickerPage'));

/** Draws the open pick's map page over every page of the app. */
export function PlacePickerHost({ store }: { store: PlacePickerStore }) {
  const request = useSyncExternalStore(store.subscribe, store.get);
  if (!request) return null;
  return (
    <Suspense
      fallback={
        <div className="zelbo-picker">
          <LoadingView />
        </div>
      }
    >
      <PlacePickerPage key={request.id} request={request} />
    </Suspense>
  );
}
