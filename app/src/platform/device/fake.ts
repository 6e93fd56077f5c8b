/*
 * Reports whatever kind `current` holds, which can be changed between calls.
 */
import type { DeviceKind, DevicePlatform } from './index';

export class FakeDevice implements DevicePlatform {
  constructor(public current: DeviceKind = 'android') {}

  kind(): DeviceKind {
    return this.current;
  }
}
