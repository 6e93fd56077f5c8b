/*
 * Reports Capacitor's platform name, turning anything but "android" or "ios" into "web".
 */
import { Capacitor } from '@capacitor/core';
import type { DeviceKind, DevicePlatform } from './index';

export class NativeDevice implements DevicePlatform {
  kind(): DeviceKind {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }
}
