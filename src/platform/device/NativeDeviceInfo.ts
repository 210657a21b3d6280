import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo } from './DeviceInfo';

/** Capacitor Device: Android's per-app device id and the SDK level. */
export class NativeDeviceInfo implements DeviceInfo {
  private details: Promise<DeviceDetails> | undefined;

  getDetails(): Promise<DeviceDetails> {
    this.details ??= Promise.all([Device.getId(), Device.getInfo()]).then(([id, info]) => ({
      id: id.identifier,
      sdkInt: info.androidSDKVersion,
    }));
    // A failed read is not kept: the next call asks again.
    this.details.catch(() => (this.details = undefined));
    return this.details;
  }
}
