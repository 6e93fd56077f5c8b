/*
 * Builds a new set of fakes for the device services, swaps them in for the platform's own and
 * opens a session store over the seeded preferences. The object handed back holds the same
 * instances that were given to the platform, so a test can prepare their answers and read what the
 * app did with them. Install before rendering, because a later call puts another set in place.
 */
import { replacePlatform } from '../../src/platform';
import { FakeBackButton } from '../../src/platform/backButton/fake';
import { FakeDevice } from '../../src/platform/device/fake';
import { FakeGeocoder } from '../../src/platform/geocoder/fake';
import { FakeImagePicker } from '../../src/platform/imagePicker/fake';
import { FakeUrlLauncher } from '../../src/platform/launcher/fake';
import { FakeLocation } from '../../src/platform/location/fake';
import { FakeMapView } from '../../src/platform/maps/fake';
import { NotificationBarStore } from '../../src/platform/notificationBar/browser';
import { FakePlacePicker } from '../../src/platform/placePicker/fake';
import { FakePreferences } from '../../src/platform/preferences/fake';
import { FakePushClient } from '../../src/platform/push/fake';
import { FakeShareSheet } from '../../src/platform/share/fake';
import { FakeToaster } from '../../src/platform/toast/fake';
import { closeSessionStore, Prefs } from '../../src/services/session_store';

export interface Fakes {
  preferences: FakePreferences;
  push: FakePushClient;
  device: FakeDevice;
  toast: FakeToaster;
  notificationBar: NotificationBarStore;
  launcher: FakeUrlLauncher;
  geocoder: FakeGeocoder;
  /**
   * The class itself, not an instance, so it is the same object after each call while the fields
   * beside it are new.
   */
  mapView: typeof FakeMapView;
  share: FakeShareSheet;
  location: FakeLocation;
  placePicker: FakePlacePicker;
  imagePicker: FakeImagePicker;
  backButton: FakeBackButton;
}

/** Fresh fakes for every device service and a session store opened over them, as at start-up. */
export async function installFakes(session: Record<string, string | number> = {}): Promise<Fakes> {
  const fakes: Fakes = {
    preferences: new FakePreferences(),
    push: new FakePushClient(),
    device: new FakeDevice(),
    toast: new FakeToaster(),
    notificationBar: new NotificationBarStore(),
    launcher: new FakeUrlLauncher(),
    geocoder: new FakeGeocoder(),
    mapView: FakeMapView,
    share: new FakeShareSheet(),
    location: new FakeLocation(),
    placePicker: new FakePlacePicker(),
    imagePicker: new FakeImagePicker(),
    backButton: new FakeBackButton(),
  };
  // Seeds are written as JSON text: the token Bearer t-7 is kept with its quotes, the number 7 as
  // a bare 7.
  for (const [k, v] of Object.entries(session)) fakes.preferences.entries.set(k, JSON.stringify(v));
  replacePlatform(fakes);
  // An earlier test's store is closed first, so that init opens one over the preferences just
  // seeded.
  closeSessionStore();
  await Prefs.init();
  return fakes;
}
