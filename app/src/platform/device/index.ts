export type DeviceKind = 'android' | 'ios' | 'web';

export interface DevicePlatform {
  kind(): DeviceKind;
}

/** The device type the server is told about: "android" on Android, "ios" on anything else. */
export function deviceTypeOf(device: DevicePlatform): 'android' | 'ios' {
  return device.kind() === 'android' ? 'android' : 'ios';
}
