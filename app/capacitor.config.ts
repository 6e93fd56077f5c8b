/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The brand's navy, the app bar's and the launch screen's colour. */
const brand = '#19124e';

const config: CapacitorConfig = {
  // The store identity; the native projects carry it too (see "Phone apps" in the README).
  appId: process.env.CAP_APP_ID || 'sa.zelbo.app',
  appName: 'زيلبو',
  // The client built in the "capacitor" mode, without the web build's service worker.
  webDir: 'dist-native',
  backgroundColor: brand,
  server: { androidScheme: 'https' },
  android: {
    // Android 15 draws apps under the status bar; keep the pages below it.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    PushNotifications: {
      // A message that arrives in the foreground is shown by the app's own bar, not the system's.
      presentationOptions: ['badge', 'sound'],
    },
    SplashScreen: {
      launchShowDuration: 500,
      launchAutoHide: true,
      launchFadeOutDuration: 200,
      backgroundColor: brand,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
      // light text on the navy bar
      style: 'DARK',
      backgroundColor: brand,
    },
  },
};

export default config;
