import type { DeviceKind, DevicePlatform } from './index';

/** In a phone's browser the user agent is the only hint about the device. */
export class BrowserDevice implements DevicePlatform {
  kind(): DeviceKind {
    const ua = navigator.userAgent;
    if (/android/i.test(ua)) return 'android';
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
    return 'web';
  }
}
