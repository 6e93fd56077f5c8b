import type { NewOrderAlert } from '../platform/alert';
import { BrowserNewOrderAlert } from '../platform/alert/browser';
import type { MapView } from '../platform/maps';
import { defaultMapView } from '../platform/maps/select';
import type { PreferenceStore } from '../platform/preferences';
import { BrowserPreferences } from '../platform/preferences/browser';

/** The console's device services: fewer than the customer app's, and none of Capacitor. */
export interface StaffPlatform {
  preferences: PreferenceStore;
  alert: NewOrderAlert;
  mapView: MapView;
}

export const staffPlatform: StaffPlatform = {
  // apart from the customer's keys, so neither sign-out clears the other
  preferences: new BrowserPreferences('zelbo-staff:'),
  alert: new BrowserNewOrderAlert(),
  mapView: defaultMapView(),
};

export function replaceStaffPlatform(parts: Partial<StaffPlatform>): void {
  Object.assign(staffPlatform, parts);
}
