import { Capacitor } from '@capacitor/core';
import { firebaseConfigured } from '../config';
import { loadPushKey } from '../services/push_key_service';
import type { AppWorker } from './appWorker';
import { BrowserAppWorker } from './appWorker/browser';
import { NoAppWorker } from './appWorker/none';
import type { BackButton } from './backButton';
import { BrowserBackButton } from './backButton/browser';
import { NativeBackButton } from './backButton/native';
import type { DevicePlatform } from './device';
import { BrowserDevice } from './device/browser';
import { NativeDevice } from './device/native';
import type { Geocoder } from './geocoder';
import { defaultGeocoder } from './geocoder/select';
import type { ImagePicker } from './imagePicker';
import { BrowserImagePicker } from './imagePicker/browser';
import { NativeImagePicker } from './imagePicker/native';
import type { UrlLauncher } from './launcher';
import { BrowserUrlLauncher } from './launcher/browser';
import type { LocationService } from './location';
import { BrowserLocation } from './location/browser';
import { NativeLocation } from './location/native';
import type { MapView } from './maps';
import { defaultMapView } from './maps/select';
import type { NotificationBar } from './notificationBar';
import { NotificationBarStore } from './notificationBar/browser';
import type { PlacePicker } from './placePicker';
import { PlacePickerStore } from './placePicker/browser';
import type { PreferenceStore } from './preferences';
import { BrowserPreferences } from './preferences/browser';
import { NativePreferences } from './preferences/native';
import type { PushClient } from './push';
import { BrowserPushClient } from './push/browser';
import { firebaseTokens } from './push/firebase';
import { NativePushClient } from './push/native';
import { webPushTokens } from './push/webpush';
import type { ShareSheet } from './share';
import { BrowserShareSheet } from './share/browser';
import { NativeShareSheet } from './share/native';
import type { Toaster } from './toast';
import { IonicToaster } from './toast/browser';

export interface Platform {
  preferences: PreferenceStore;
  push: PushClient;
  device: DevicePlatform;
  toast: Toaster;
  notificationBar: NotificationBar;
  launcher: UrlLauncher;
  mapView: MapView;
  geocoder: Geocoder;
  share: ShareSheet;
  location: LocationService;
  placePicker: PlacePicker;
  imagePicker: ImagePicker;
  backButton: BackButton;
  appWorker: AppWorker;
}

// Only the phone apps' build (`--mode capacitor`) runs inside Capacitor; elsewhere the check is
// the constant false, so the native layers and their plugins stay out of the web build.
const native = import.meta.env.MODE === 'capacitor' && Capacitor.isNativePlatform();
// only a production web build has the service worker
const hasAppWorker = import.meta.env.PROD && import.meta.env.MODE !== 'capacitor' && !native;

/** The bar's host component subscribes to this store; tests may swap the bar for a fake. */
export const notificationBarStore = new NotificationBarStore();
/** Likewise the place picker's map page, drawn by its host at the root. */
export const placePickerStore = new PlacePickerStore();

/**
 * The one place that decides which implementation serves each device service. Tests replace
 * entries with fakes with `replacePlatform`.
 */
export const platform: Platform = {
  preferences: native ? new NativePreferences() : new BrowserPreferences(),
  push: native
    ? new NativePushClient()
    : new BrowserPushClient(firebaseConfigured() ? firebaseTokens : webPushTokens(loadPushKey)),
  device: native ? new NativeDevice() : new BrowserDevice(),
  toast: new IonicToaster(),
  notificationBar: notificationBarStore,
  launcher: new BrowserUrlLauncher(),
  mapView: defaultMapView(),
  geocoder: defaultGeocoder(),
  share: native ? new NativeShareSheet() : new BrowserShareSheet(),
  location: native ? new NativeLocation() : new BrowserLocation(),
  placePicker: placePickerStore,
  imagePicker: native ? new NativeImagePicker() : new BrowserImagePicker(),
  backButton: native ? new NativeBackButton() : new BrowserBackButton(),
  appWorker: hasAppWorker ? new BrowserAppWorker() : new NoAppWorker(),
};

export function replacePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
